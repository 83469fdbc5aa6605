/**
 * Typings of the static file server; url carries the port actually bound.
 */
export interface StaticSite {
  url: string;
  close(): Promise<void>;
}
export function fileFor(root: string, pathname: string): string | null;
export function serveStatic(dir: string, host?: string, port?: number): Promise<StaticSite>;
