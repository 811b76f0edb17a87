import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import { ServicesListWidget as List } from '../../global_widgets';
import { CategoryController } from '../controllers/category_controller';

/** The category page's paged e-services; the rows name each e-service's categories. */
export const ServicesListWidget = /* @__PURE__ */ observer(
  function ServicesListWidget(): ReactNode {
    const controller = useFind(CategoryController);
    return <List controller={controller} chips="categories" />;
  },
);
