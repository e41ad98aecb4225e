/** What fetching route code again needs of the browser. */
export interface RouteCodeEnv {
  /** Whether the app's own origin answers now (the app's files are reachable). */
  reachable(): Promise<boolean>;
  /** Starts the app afresh: a cold start, as a reload always is. */
  restart(): void;
}

const browserEnv: RouteCodeEnv = {
  async reachable() {
    try {
      const reply = await fetch(new URL('./', document.baseURI), { method: 'HEAD', cache: 'no-store' });
      return reply.ok;
    } catch {
      return false;
    }
  },
  restart() {
    window.location.reload();
  },
};

/**
 * Wraps the fetch of a route's code for retries. A retry asks for the code again; some browsers
 * remember a failed module fetch for the rest of the page's life, so a retry that fails the same
 * way while the app's files are reachable again is mended by starting afresh. While they are not,
 * the failure stands and the route keeps offering its retry.
 */
export function retryableRouteCode<M>(
  load: () => Promise<M>,
  env: RouteCodeEnv = browserEnv,
): () => Promise<M> {
  let failedBefore = false;
  return async () => {
    try {
      return await load();
    } catch (error) {
      if (failedBefore && (await env.reachable())) env.restart();
      failedBefore = true;
      throw error;
    }
  };
}
