export interface ExportOptions {
  platform: 'web' | 'android';
  /** The backend address the app is built for; a web export is checked for it. */
  backendUrl?: string;
  outDir: string;
  /** Names the export's own Metro cache in the checkout ("start", "journeys", …). */
  purpose: string;
  /** The app's folder of the checkout to export; this checkout's by default. */
  mobileDir?: string;
  /** Where the export's output goes; the terminal when none. */
  logFile?: string;
}
export function metroCacheDir(mobileDir: string, purpose: string): string;
export function exportApp(options: ExportOptions): Promise<void>;
export function bundledBackendAddresses(outDir: string): string[];
export function checkBackendAddress(outDir: string, backendUrl: string): void;
