import type { Locator } from 'playwright-core';
import { Screen } from './screen';
import { settle } from '../screenshots';

/** "/notifications": the customer's latest notifications. */
export class NotificationsScreen extends Screen {
  readonly route = '/notifications';

  get rows(): Locator {
    return this.view.getByTestId('notification');
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  get empty(): Locator {
    return this.view.getByTestId('notifications-empty');
  }

  /** The app bar's back arrow (found by place: its name follows the language). */
  get backArrow(): Locator {
    return this.view.locator('ion-buttons[slot="start"] ion-button');
  }

  /** Drags a row sideways by most of its width, as a finger does. */
  async swipe(row: Locator, direction: 'left' | 'right' = 'left'): Promise<void> {
    const box = await this.restingBox(row.locator('.notification-row'));
    const y = box.y + box.height / 2;
    const from = direction === 'left' ? box.x + box.width - 10 : box.x + 10;
    const to = direction === 'left' ? box.x + 10 : box.x + box.width - 10;
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(from + ((to - from) * i) / 8, y);
    await this.page.mouse.up();
  }

  /** Where the element is once the screen has come to rest (the page slides in when it opens). */
  private async restingBox(element: Locator) {
    await settle(this.page);
    const box = await element.boundingBox();
    if (!box) throw new Error('The row is not on screen');
    return box;
  }
}
