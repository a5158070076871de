declare module 'psychrolib' {
  interface Psychrometrics {
    readonly IP: number;
    readonly SI: number;
    SetUnitSystem(unit: number): void;
    /** wet bulb (°C in SI) from dry bulb (°C), relative humidity (0..1) and pressure (Pa) */
    GetTWetBulbFromRelHum(dryBulb: number, relHum: number, pressure: number): number;
  }
  const psychrolib: Psychrometrics;
  export default psychrolib;
}
