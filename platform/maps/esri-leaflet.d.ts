// The one part of esri-leaflet the map layer uses: the tiles of an ArcGIS map service as a tile layer.
declare module 'esri-leaflet' {
  import type { TileLayer, TileLayerOptions } from 'leaflet';

  export interface TiledMapLayerOptions extends TileLayerOptions {
    url: string;
  }

  export function tiledMapLayer(options: TiledMapLayerOptions): TileLayer;
}
