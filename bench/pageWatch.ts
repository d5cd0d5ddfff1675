// Watching the page while a benchmark's work runs: the long tasks (50 ms or
// more) the browser reports, and the longest gap between two turns of the
// page's loop. A plain script text, so it runs as written in any page
// (the benchmarks' compiler would wrap named functions in a helper the page lacks).

/** Defines `window.tabrunPageWatch()`: starts watching and answers a function that stops and reports. */
export const PAGE_WATCH_SCRIPT = `window.tabrunPageWatch = () => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let longestGap = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const t = performance.now();
    longestGap = Math.max(longestGap, t - last);
    last = t;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return async () => {
    // a task is reported once it has ended
    await new Promise((r) => setTimeout(r, 100));
    running = false;
    observer.disconnect();
    return { longestTask: tasks.length ? Math.max(...tasks) : 0, longestGap };
  };
};`;

export interface PageWatch {
  longestTask: number;
  longestGap: number;
}

declare global {
  interface Window {
    tabrunPageWatch?: () => () => Promise<PageWatch>;
  }
}
