import type { Locator, Page } from 'playwright-core';
import { Screen } from './screen';

/** The conversations list: page 2 of the root page. */
export class ConversationsScreen {
  constructor(readonly page: Page) {}

  get view(): Locator {
    return this.page.locator('[data-route="/root"] [data-testid="root-page-2"]');
  }

  get rows(): Locator {
    return this.view.getByTestId('conversation-row');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** Drags a row sideways by `dx` pixels, as a finger would. */
  async swipe(row: Locator, dx: number): Promise<void> {
    const box = await row.boundingBox();
    if (box === null) throw new Error('The row is not shown');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x + (dx * i) / 10, y);
    await this.page.mouse.up();
  }
}

/** The chat page ("/chat"). */
export class ChatScreen extends Screen {
  readonly route = '/chat';

  get chatTitle(): Locator {
    return this.view.getByTestId('chat-title');
  }

  get lines(): Locator {
    return this.view.getByTestId('chat-line');
  }

  get field(): Locator {
    return this.view.getByTestId('chat-field');
  }

  get sendButton(): Locator {
    return this.view.getByTestId('chat-send');
  }

  get gallery(): Locator {
    return this.view.getByTestId('chat-gallery');
  }

  get uploading(): Locator {
    return this.view.getByTestId('chat-uploading');
  }

  get backArrow(): Locator {
    return this.view.getByTestId('chat-back');
  }

  async send(text: string): Promise<void> {
    await this.field.fill(text);
    await this.sendButton.click();
  }
}
