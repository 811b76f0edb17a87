import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import { ServicesListWidget as List } from '../../global_widgets';
import { GenderRestrictionController } from '../controllers/gender_restriction_controller';

/** The gender-restriction page's paged e-services; rows name their gender restrictions. */
export const ServicesListWidget = /* @__PURE__ */ observer(
  function ServicesListWidget(): ReactNode {
    const controller = useFind(GenderRestrictionController);
    return <List controller={controller} chips="genderRestrictions" />;
  },
);
