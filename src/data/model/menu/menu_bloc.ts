// The dashboard's entries as one event of a single-subscription stream.
import type { Menu } from './menu';
import { MenuViewModel } from './menu_view_model';

export interface StreamSubscription {
  cancel(): void;
}

/** A stream that takes one listener; events added before it listens wait for it. */
export class SingleSubscriptionStream<T> {
  private readonly pending: T[] = [];
  private listener: ((event: T) => void) | null = null;
  private listened = false;
  private cancelled = false;

  /** Delivers on a later turn of the event loop, never during the call that added it. */
  add(event: T): void {
    this.pending.push(event);
    this.schedule();
  }

  listen(onData: (event: T) => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = onData;
    this.schedule();
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = null;
      },
    };
  }

  private schedule(): void {
    if (!this.listener) return;
    void Promise.resolve().then(() => {
      while (this.listener && !this.cancelled && this.pending.length > 0) {
        this.listener(this.pending.shift()!);
      }
    });
  }
}

export class MenuBloc {
  readonly menuViewModel = new MenuViewModel();
  private readonly menuController = new SingleSubscriptionStream<readonly Menu[]>();

  constructor() {
    this.menuController.add(this.menuViewModel.getMenuItems());
  }

  /** May be listened to once. */
  get menuItems(): SingleSubscriptionStream<readonly Menu[]> {
    return this.menuController;
  }
}
