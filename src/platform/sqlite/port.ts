// The ledger inside another Worker of the app: a connection over the port
// the page attached to the database Worker (BrowserSqlite.attach). Its
// statements run on the page's connection to the file, in order; its
// exclusive sections hold the page's statements back until they end.
import { statementChannel } from './channel';
import type { StatementReply } from './protocol';
import type { SqliteOpener } from './index';

export function portOpener(port: MessagePort, fileName: string): SqliteOpener {
  const channel = statementChannel((request) => port.postMessage(request));
  port.onmessage = (event: MessageEvent<StatementReply>) => channel.receive(event.data);
  return async (name) => {
    if (name !== fileName) throw new Error(`sqlite open failed: only ${fileName} is reachable here`);
    return channel.connection;
  };
}
