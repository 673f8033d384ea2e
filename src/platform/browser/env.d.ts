interface ImportMetaEnv {
  /** Tile address of the map chooser ("https://…/{z}/{x}/{y}.png"); empty: a plain map without tiles. */
  readonly VITE_MAP_TILES?: string
  /** Credit line the tile provider asks to be shown under its tiles. */
  readonly VITE_MAP_ATTRIBUTION?: string
}
