// The ledger inside another Worker of the app: a connection over the port
// the page attached to the database Worker (BrowserSqlite.attach). Its
// statements run on the page's connection to the file, in order; its
// exclusive sections hold the page's statements back until they end. When
// another tab takes the ledger, each statement is answered as it ended and
// the rest refused, as on the page.
import { statementChannel } from './channel';
import type { PortReply } from './protocol';
import type { SqliteOpener } from './index';

export function portOpener(port: MessagePort, fileName: string): SqliteOpener {
  const channel = statementChannel((request) => port.postMessage(request));
  port.onmessage = (event: MessageEvent<PortReply>) => {
    const reply = event.data;
    // the ledger was taken by another tab: what is still waiting, and all later, is refused at once
    if (reply.type === 'stopped') channel.stop(reply.message);
    else channel.receive(reply);
  };
  return async (name) => {
    if (name !== fileName) throw new Error(`sqlite open failed: only ${fileName} is reachable here`);
    return channel.connection;
  };
}
