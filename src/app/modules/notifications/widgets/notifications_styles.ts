/** The notifications page's look; colours are the theme's custom properties, sides are logical. */
export const NOTIFICATIONS_CSS = `
.notifications-title { text-align: center; }
.notifications-toolbar {
  --background: var(--app-scaffold, var(--app-scheme-background)); --color: var(--app-second);
  --border-width: 0; box-shadow: none;
}
.notifications-content { --background: var(--app-scaffold, var(--app-scheme-background)); --color: var(--app-second); }
.notifications-back { --color: var(--app-hint); }
.notifications-list { padding: 10px 20px 30px; }
.notifications-heading { font-size: 16px; font-weight: 700; color: var(--app-second); margin: 0; }
.notifications-hint { font-size: 12px; font-weight: 300; color: var(--app-accent); margin: 4px 0 14px; }
.notification-row-frame { position: relative; margin-block-end: 7px; border-radius: 10px; overflow: hidden; }
.notification-row-behind {
  position: absolute; inset: 0; background: #e53935; border-radius: 10px; display: flex;
  align-items: center; justify-content: flex-end; padding-inline-end: 20px; color: #fff;
}
.notification-row-behind ion-icon { font-size: 28px; }
.notification-row {
  position: relative; display: flex; align-items: center; gap: 15px; padding: 12px 14px;
  cursor: pointer; touch-action: pan-y; user-select: none; text-align: start;
}
.notification-row.unread { background: color-mix(in srgb, var(--app-focus) 15%, var(--app-primary)) !important; }
.notification-tile {
  position: relative; flex: 0 0 62px; inline-size: 62px; block-size: 62px; border-radius: 10px;
  overflow: hidden; display: flex; align-items: center; justify-content: center;
}
.notification-tile.unread {
  background: linear-gradient(to top right, var(--app-focus), color-mix(in srgb, var(--app-focus) 20%, transparent));
}
.notification-tile.read {
  background: linear-gradient(to top right,
    color-mix(in srgb, var(--app-focus) 60%, transparent),
    color-mix(in srgb, var(--app-focus) 10%, transparent));
}
.notification-tile ion-icon { position: relative; color: var(--app-scaffold, var(--app-scheme-background)); }
.notification-tile-circle {
  position: absolute; border-radius: 50%;
  background: color-mix(in srgb, var(--app-scaffold, var(--app-scheme-background)) 15%, transparent);
}
.notification-tile-circle.a { inline-size: 60px; block-size: 60px; inset-inline-end: -15px; inset-block-end: -30px; }
.notification-tile-circle.b { inline-size: 90px; block-size: 90px; inset-inline-start: -20px; inset-block-start: -55px; }
.notification-texts { flex: 1 1 auto; min-inline-size: 0; }
.notification-message {
  font-size: 12px; color: var(--app-second); display: -webkit-box; -webkit-line-clamp: 3;
  -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: anywhere;
}
.notification-message.unread { font-weight: 600; }
.notification-message.read { font-weight: 300; }
.notification-date { font-size: 12px; font-weight: 300; color: var(--app-accent); margin-block-start: 4px; }
ion-header:has(.notifications-toolbar) { box-shadow: none; }
ion-header:has(.notifications-toolbar)::after { display: none; }
`;
