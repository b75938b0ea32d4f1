declare module '@mapbox/polyline' {
  const polyline: {
    decode(path: string, precision?: number): number[][];
    encode(points: number[][], precision?: number): string;
  };
  export default polyline;
}
