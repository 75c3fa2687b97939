import type { feature, quantize } from 'topojson-client';

// The TopoJSON shapes, as topojson-client's own functions take and give them.

type AnyObjects = Parameters<typeof quantize>[0]['objects'];

/** A topology whose named objects are `O`. */
export type Topology<O extends AnyObjects> = ReturnType<typeof quantize<O>>;

/** Any one geometry of a topology, with properties `P`. */
export type GeometryObject<P extends object = object> = Exclude<
  Parameters<typeof feature<P>>[1],
  string
>;

/** A collection of geometries whose properties are `P`. */
export type GeometryCollection<P extends object> = Extract<
  GeometryObject<P>,
  { type: 'GeometryCollection' }
>;
