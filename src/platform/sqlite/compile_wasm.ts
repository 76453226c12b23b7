/**
 * Compiles the WebAssembly while its bytes arrive (the page preloads them). A server that does not label the
 * file as WebAssembly gets it compiled once it has arrived whole.
 */
export async function compileWasm(url: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(url));
  } catch {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Loading ${url} failed: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}
