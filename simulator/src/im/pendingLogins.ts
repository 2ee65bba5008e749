import type WebSocket from 'ws';
import { IM_CLOSE_NO_LOGIN } from '@kestrova/protocol';
import type { ImLimits } from './limits.ts';

/** What the wait for a login keeps on a connection. */
export interface WaitingConnection {
  socket: WebSocket;
  address: string;
  account?: string;
  /** Set while the connection has no login: it is closed when this fires. */
  loginTimer?: NodeJS.Timeout;
  /** Counted among its address's connections without a login. */
  pending: boolean;
}

/** Connections without a login: each is closed after a while, and only so many of them are kept per address. */
export class PendingLogins {
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: Pick<ImLimits, 'loginTimeoutMs' | 'pendingPerAddress'>) {}

  /** Whether one more connection from the address may wait for its login. */
  admits(address: string): boolean {
    return (this.byAddress.get(address) ?? 0) < this.limits.pendingPerAddress;
  }

  wait(connection: WaitingConnection): void {
    if (connection.loginTimer) return;
    if (!connection.pending) {
      connection.pending = true;
      this.byAddress.set(connection.address, (this.byAddress.get(connection.address) ?? 0) + 1);
    }
    connection.loginTimer = setTimeout(() => {
      connection.loginTimer = undefined;
      if (!connection.account) connection.socket.close(IM_CLOSE_NO_LOGIN, 'no login in time');
    }, this.limits.loginTimeoutMs);
  }

  stop(connection: WaitingConnection): void {
    if (connection.loginTimer) clearTimeout(connection.loginTimer);
    connection.loginTimer = undefined;
    if (!connection.pending) return;
    connection.pending = false;
    const left = (this.byAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(connection.address, left);
    else this.byAddress.delete(connection.address);
  }
}
