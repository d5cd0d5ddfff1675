// The device stand-in's SMS inbox: in memory, kept in localStorage between visits.
import { loadLocalJson, saveLocalJsonSoon } from '../localJson';
import { createMemoryInbox, type InboxMessage, type MemoryInbox } from './index';

export function createBrowserInbox(): MemoryInbox {
  return createMemoryInbox({
    initial: loadLocalJson<InboxMessage[]>('inbox') ?? [],
    onChange: (messages) => saveLocalJsonSoon('inbox', () => messages),
  });
}
