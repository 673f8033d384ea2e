/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the platform server; empty means the app's own origin. */
  readonly VITE_MARLUNE_SERVER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
