// The device stand-in's SMS inbox: in memory, kept in localStorage between visits.
import { loadLocalJson, saveLocalJson } from '../localJson';
import { createMemoryInbox, type InboxMessage, type MemoryInbox } from './index';

export function createBrowserInbox(): MemoryInbox {
  return createMemoryInbox({
    initial: loadLocalJson<InboxMessage[]>('inbox') ?? [],
    onChange: (messages) => saveLocalJson('inbox', messages),
  });
}
