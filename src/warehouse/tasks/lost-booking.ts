// A booking whose reply never came may have been booked all the same: the screen reads its
// lines again before anything can be booked again, and says so. The screens whose requests go
// through the scan workflow have this in `Workflow.book`; the packing-list screens (reception,
// assisted transfer reception, free count) send their lines through their own clients and use
// this guard.
import type { RequestOptions } from '../../shell/erp/client';
import type { ScreenContext } from '../../shell/host/context';
import { MAY_BE_BOOKED, REREAD_PENDING } from './workflow';

export class LostBookingGuard {
  private owed = false;

  constructor(
    private readonly ctx: ScreenContext,
    /** The screen's load of its lines; true when they were read. */
    private readonly read: () => Promise<boolean>,
    /** Shows the message (in the screen's warning area). */
    private readonly tell: (text: string) => void,
  ) {}

  /** A booking's reply was lost and the lines have not been read since. */
  get owesRead(): boolean {
    return this.owed;
  }

  /**
   * Sends a booking. A transport failure takes the connection-error exit (the screen is
   * left, and its lines are read when it opens again). A reply that cannot be read leaves
   * the screen standing: the lines are read again at once, and stay owed until a read succeeds.
   */
  async send<T>(send: (options: RequestOptions) => Promise<T | undefined>): Promise<T | undefined> {
    let exited = false;
    const reply = await send({
      onFailure: (failure) => {
        exited = true;
        this.ctx.erp.logFailure(failure);
        this.ctx.open('page-error');
      },
    });
    if (reply !== undefined || exited || !this.ctx.alive()) return reply;
    this.owed = true;
    await this.readOwed();
    return undefined;
  }

  /** Reads the lines again after a lost reply, and says where the booking stands. */
  async readOwed(): Promise<void> {
    const read = await this.read();
    if (!this.ctx.alive()) return;
    if (read) this.owed = false;
    this.tell(this.owed ? REREAD_PENDING : MAY_BE_BOOKED);
  }
}
