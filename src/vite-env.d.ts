/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CLIENT_CREDENTIAL?: string;
  /**
   * Env values arrive as text, so a number must be parsed.
   */
  readonly VITE_HTTP_TIMEOUT_MS?: string;
}
