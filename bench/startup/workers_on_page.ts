/**
 * Runs in the page before any of its own scripts (as an init script, so it must not refer to anything outside
 * itself). Chromium's CPU throttle slows the page's main thread but none of its workers, so a throttled page
 * gets its workers' work done at the full speed of this machine. This makes every module worker of the page's
 * own origin (the app's SQLite engine) run its script on the page's thread instead, in a hidden frame of the
 * same origin, which the throttle slows with the page. Messages go through a message channel, so they are
 * copied and arrive as tasks, as a worker's do. What it measures is a bound from above: on a phone the
 * worker's work is slow too, but it runs beside the main thread, not on it.
 */
export function runModuleWorkersOnPage(): void {
  if (window.top !== window) return;
  const NativeWorker = window.Worker;
  const ports: Record<string, MessagePort> = {};
  (window as unknown as { __pageThreadWorkerPorts: typeof ports }).__pageThreadWorkerPorts = ports;
  let made = 0;

  class PageThreadWorker extends EventTarget {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: ((event: MessageEvent) => void) | null = null;
    private readonly port: MessagePort;
    private readonly frame: HTMLIFrameElement;

    constructor(url: string | URL, name: string) {
      super();
      const channel = new MessageChannel();
      this.port = channel.port1;
      this.port.onmessage = (event) => {
        const copy = new MessageEvent('message', { data: event.data });
        this.onmessage?.(copy);
        this.dispatchEvent(copy);
      };
      ports[name] = channel.port2;
      const script = JSON.stringify(new URL(url, location.href).href);
      this.frame = document.createElement('iframe');
      this.frame.name = name;
      this.frame.hidden = true;
      this.frame.setAttribute('aria-hidden', 'true');
      // The worker's script runs once the frame's first script has put the channel in place of the frame's
      // own messaging; messages are held until it has run, as a worker holds those sent before it started.
      this.frame.srcdoc = `<script>
        const port = parent.__pageThreadWorkerPorts[window.name];
        window.postMessage = (data) => port.postMessage(data);
        window.close = () => port.close();
        port.addEventListener('message', (event) => dispatchEvent(new MessageEvent('message', { data: event.data })));
      </script>
      <script type="module" src=${script}></script>
      <script type="module">parent.__pageThreadWorkerPorts[window.name].start();</script>`;
      document.documentElement.append(this.frame);
    }

    postMessage(data: unknown): void {
      this.port.postMessage(data);
    }

    terminate(): void {
      this.port.close();
      this.frame.remove();
    }
  }

  window.Worker = function makeWorker(url: string | URL, options?: WorkerOptions) {
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    if (options?.type !== 'module' || !sameOrigin) return new NativeWorker(url, options);
    return new PageThreadWorker(url, `page-thread-worker-${++made}`) as unknown as Worker;
  } as unknown as typeof Worker;
}
