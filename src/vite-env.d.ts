/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Names need the KORVANE_ prefix that envPrefix sets, or Vite leaves them undefined in client
   * code.
   */
  readonly KORVANE_API_ENDPOINT?: string;
  readonly KORVANE_GEOCODING_ENDPOINT?: string;
  readonly KORVANE_PLACES_ENDPOINT?: string;
  readonly KORVANE_MAP_TILES?: string;
  readonly KORVANE_MAP_ATTRIBUTION?: string;
  readonly KORVANE_MAPS_KEY?: string;
  readonly KORVANE_PUSH_SENDER?: string;
  readonly KORVANE_SHARE_ORIGIN?: string;
}

/**
 * Merges with the global type only while there is no top-level import or export here.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
