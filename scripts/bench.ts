// The happy-dom scan benchmark, then the app in Chromium (scripts/browser-bench.ts): long lists,
// typing over them, the scan step and the heap after a round of screens, at 1× and 4× CPU.
//
// Scan latency of the picking screen: the time from a scan field's blur to the check's outcome
// on screen (the display turning green or red), against the in-process demo ERP, and the
// client's own share of it (the whole minus the time spent in the server's handler).
//
//   npm run bench            300 measured scans (after a warm-up), the app built first
//   npm run bench -- 1000    another number of scans
//   BENCH=lists,heap npm run bench    only some of the browser parts (lists, scan, heap, webkit); the
//                                     happy-dom scan benchmark runs with the scan part
//   BENCH_LIST=accounts,contacts      only some of the lists
//   BENCH_RATE=4                      only some of the CPU slowdowns (1, 4)
//   BENCH_HEAP_SCREENS=150            more screens in the heap round
//   BENCH_HEAP_SNAPSHOT=/tmp/heap     heap snapshots at the start (.start) and the end
//
// The app's modules are loaded through Vite, as the app and the tests load them.
import { createServer } from 'vite';

const scans = Math.max(200, Number(process.argv[2]) || 300);
const parts = process.env.BENCH?.split(',');
if (!parts || parts.includes('scan')) {
  const vite = await createServer({
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
  });
  try {
    const { runScanBench } = (await vite.ssrLoadModule('/scripts/scan-bench.ts')) as {
      runScanBench: (scans: number) => Promise<void>;
    };
    await runScanBench(scans);
  } finally {
    await vite.close();
  }
}
if (!parts || parts.includes('camera')) await (await import('./camera-bench')).runCameraBench();
const { runBrowserBench } = await import('./browser-bench');
await runBrowserBench(scans, parts);
// Long lists in Chromium and WebKit side by side (scripts/webkit-bench.ts).
if (!parts || parts.includes('webkit')) await (await import('./webkit-bench')).runWebKitBench();
