/**
 * A page that shows the global widgets side by side, for the browser test that photographs them
 * in light and dark, left-to-right and right-to-left. Not part of the app's build.
 */
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  Form,
  FormHandle,
  i18n,
  locator,
  nav,
  NavigatorHost,
  OverlayHost,
  Rx,
  theme,
  useFind,
} from '../../../../../framework';
import { SettingsService } from '../../../../services/settings_service';
import { MemoryKeyValueStore } from '../../../../../platform/key_value_store';
import {
  AddressWidget,
  BlockButtonWidget,
  BookingAddressChipWidget,
  ChipWidget,
  CircularLoadingWidget,
  DurationChipWidget,
  HomeSearchBarWidget,
  ImageFieldWidget,
  NotificationsButtonWidget,
  openFilterBottomSheet,
  PhoneFieldWidget,
  SalonAvailabilityBadgeWidget,
  TabBarLoadingWidget,
  TabBarWidget,
  TextFieldWidget,
} from '../..';
import { SearchController } from '../../../search/controllers/search_controller';
import {
  Address,
  Booking,
  Category,
  GenderRestriction,
  Media,
  Salon,
  Setting,
} from '../../../../models';

/**
 * The query string picks the variant to draw: "?mode=dark&lang=ar&sheet=1" gives the dark theme,
 * Arabic texts and the filter sheet open. With no query the page is light, English and without the
 * sheet.
 */
const params = new URLSearchParams(location.search);
const dark = params.get('mode') === 'dark';
const lang = params.get('lang') ?? 'en';

// Fixes Ionic's Material look, so the pictures do not vary with the platform Ionic detects. It has
// to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * The in-memory store starts empty on every load, so no earlier run can change a picture. The
 * second argument replaces the server's answers with local ones.
 */
const settings = new SettingsService(new MemoryKeyValueStore(), {
  get: async () => {
    // Thrown inside an async function, so a caller gets a rejected promise rather than an
    // exception at the call.
    throw new Error('not used');
  },
  getModules: async () => [],
  getAddresses: async () => [],
});
// The factory hands back the instance built above, so what is assigned to `settings` below reaches
// whoever looks the service up.
locator.put(SettingsService, () => settings, { permanent: true });
// The stand-in server's colours.
settings.setting.value = new Setting({
  main_color: '#ea5c44',
  main_dark_color: '#ea5c44',
  second_color: '#344968',
  second_dark_color: '#ccccdd',
  accent_color: '#8c98a8',
  accent_dark_color: '#9999aa',
});
const home = new Address({
  id: 'a1',
  address: '12 Rue de Marseille, Tunis',
  latitude: 36.8,
  longitude: 10.18,
});
settings.address.value = home;
// Asked for after the setting is assigned, so that the themes can be built from the colours above.
theme.changeTheme(settings.getLightTheme(), settings.getDarkTheme());
theme.changeThemeMode(dark ? 'dark' : 'light');
// The keys are the English texts used as labels, such as "Full Name" in the form below. Rewording
// a label means changing its key here too.
i18n.addTranslations({
  ar: {
    'Full Name': 'الاسم الكامل',
    'Email Address': 'البريد الإلكتروني',
    'Phone Number': 'رقم الهاتف',
    Password: 'كلمة المرور',
    Login: 'تسجيل الدخول',
    Reset: 'إعادة تعيين',
    Image: 'صورة',
    Open: 'مفتوح',
    Closed: 'مغلق',
    'At Salon': 'في الصالون',
    Filter: 'تصفية',
    Apply: 'تطبيق',
    Categories: 'الفئات',
    'Gender Restrictions': 'قيود الجنس',
    'Search for salon service...': 'ابحث عن خدمة صالون...',
    'Please choose your address': 'يرجى اختيار عنوانك',
  },
});
i18n.updateLocale(lang);
// The fallback follows the chosen language: with "lang=ar" both are "ar", without the parameter
// both are "en".
i18n.fallbackLocale = lang;

const search = new SearchController({
  eServices: { search: async () => [] },
  categories: {
    getAllParents: async () => [
      new Category({ id: 'c1', name: 'Hair' }),
      new Category({ id: 'c2', name: 'Nails' }),
      new Category({ id: 'c3', name: 'Makeup and a rather long category name that fades' }),
    ],
  },
  genderRestrictions: {
    getAll: async () => [
      new GenderRestriction({ id: 'g1', name: 'Women' }),
      new GenderRestriction({ id: 'g2', name: 'Men' }),
    ],
  },
});
// Registered before the render, because `Gallery` looks this controller up while it renders.
locator.put(SearchController, () => search, { permanent: true });
// The id of "Nails": one category of the three is chosen, so both chip states can appear in the
// filter sheet.
search.selectedCategories.add('c2');

const booking = new Booking({
  id: 'b1',
  at_salon: false,
  address: {
    description: 'Office',
    address: '9 Work Avenue, Building 3, Floor 2',
    latitude: 3,
    longitude: 4,
  },
});
const openSalon = new Salon({ id: 's1', closed: false });
const closedSalon = new Salon({ id: 's2', closed: true });
/**
 * An inline picture, which needs no request. The replacement turns "%23" into "#" before encoding:
 * left alone, "%23f3c1b6" would be encoded to "%2523f3c1b6" and decode back to "%23f3c1b6", which
 * is not a colour.
 */
const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 100 100'><rect width='100' height='100' fill='%23f3c1b6'/><circle cx='50' cy='40' r='18' fill='%23ea5c44'/><rect x='22' y='64' width='56' height='30' rx='15' fill='%23ea5c44'/></svg>".replace(
      /%23/g,
      '#',
    ),
  );
const avatar = Media.create('m1', picture, picture);
/**
 * Created outside the component, so every render of `Gallery` gets the same handle.
 */
const handle = new FormHandle();
/**
 * Has the shape of a notifications source and is passed to the bell directly, so no provider has
 * to be registered.
 */
const count = { notificationsCount: new Rx(3) };

/**
 * Lays the widgets out on fixed data. The chips take their index as id, so the initial selection 1
 * is "Services", and they carry the same tag as their row because the selection is held per tag.
 * The image field's picker answers null, which ends a pick in the "Please select an image file"
 * snackbar before any upload.
 */
function Gallery() {
  const controller = useFind(SearchController);
  return (
    <IonContent>
      <div style={{ background: 'var(--app-scaffold, var(--app-primary))', paddingBlock: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <AddressWidget />
          </div>
          <NotificationsButtonWidget source={count} />
        </div>
        <HomeSearchBarWidget controller={controller} />
        <TabBarWidget
          tag="gallery"
          initialSelectedId={1}
          tabs={['Details', 'Services', 'Galleries', 'Reviews'].map((t, i) => (
            <ChipWidget key={t} text={t} id={i} tag="gallery" onSelected={() => {}} />
          ))}
        />
        <TabBarLoadingWidget />
        <Form handle={handle}>
          <TextFieldWidget
            labelText="Full Name"
            hintText="John Doe"
            isFirst={true}
            isLast={false}
          />
          <TextFieldWidget
            labelText="Email Address"
            hintText="johndoe@gmail.com"
            isFirst={false}
            isLast={false}
          />
          <PhoneFieldWidget
            labelText="Phone Number"
            hintText="223 665 7896"
            initialCountryCode="TN"
            isFirst={false}
            isLast={false}
          />
          <TextFieldWidget
            labelText="Password"
            obscureText
            initialValue="secret"
            isFirst={false}
            isLast={true}
          />
          <ImageFieldWidget
            label="Image"
            field="avatar"
            initialImage={avatar}
            uploadCompleted={() => {}}
            reset={() => {}}
            controllerOptions={{
              uploadRepository: { image: async () => 'u1', delete: async () => true },
              picker: { pickImage: async () => null },
            }}
          />
        </Form>
        <div style={{ display: 'flex', gap: 10, paddingInline: 20, alignItems: 'center' }}>
          <BlockButtonWidget
            color="var(--app-scheme-secondary)"
            text={<span style={{ color: 'var(--app-primary)' }}>Login</span>}
            onPressed={() => {}}
          />
          <BlockButtonWidget color="var(--app-scheme-secondary)" text="Login" />
          <SalonAvailabilityBadgeWidget salon={openSalon} />
          <SalonAvailabilityBadgeWidget salon={closedSalon} fixedWidth />
        </div>
        <div style={{ paddingInline: 20, paddingBlock: 10 }}>
          <DurationChipWidget duration="01:30" />
          <BookingAddressChipWidget booking={booking} />
        </div>
        <CircularLoadingWidget height={100} />
      </div>
    </IonContent>
  );
}

// The routes must be set before the navigator starts on one of them.
nav.setRoutes([{ name: '/gallery', page: Gallery }]);
void nav.start('/gallery');
// The overlay host is mounted beside the navigator, ready for the sheet opened below.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <NavigatorHost syncHistory={false} />
    <OverlayHost />
  </IonApp>,
);
// Waits for the search controller's start-up, so the sheet is not opened ahead of it.
await search.onInit();
if (params.get('sheet') === '1') openFilterBottomSheet();
// Sets `data-ready` on the body as the last step, a mark the browser test can wait for. If the
// start-up above rejects, it is never set. It does not wait for a sheet's opening animation.
document.body.dataset.ready = 'true';
