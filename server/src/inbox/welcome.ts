// The first notification of every new account, written with the account itself.
import type { DbExecutor } from '../db/database';
import * as notificationsStore from '../db/stores/notifications_store';

export function welcome(trx: DbExecutor, userId: number, fullName: string, now: Date): Promise<boolean> {
  return notificationsStore.notify(
    trx,
    userId,
    {
      type: 'general',
      title: 'Welcome to Vimora',
      message: `Namaste ${fullName}! Book darshan, poojas and stays, and follow live aartis from the temples you save.`,
      eventKey: 'welcome',
    },
    now,
  );
}
