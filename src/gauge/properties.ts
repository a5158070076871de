// The gauge's reading state (service 2, piids 1 to 24), its sentinels and the lists its
// positions refer to.

/** A reading not known yet. */
export const NO_READING = -123;
/** The gauge has no number for this reading. */
export const NO_NUMBER = 2000;
/** The temperature probe is absent. */
export const PROBE_ABSENT = 5000;

/** A scaled reading: the decoded decimal text, or a number (the sentinel before a report). */
export type Reading = number | string;

/**
 * Which sentinel a held value is, compared as a number and exactly: 2000.3 kPa is a real
 * high-side pressure, not "no number"; 2000 and "2000.000" are.
 */
export function sentinelOf(value: Reading): 'noReading' | 'noNumber' | undefined {
  const n = typeof value === 'number' ? value : Number(value);
  if (n === NO_READING) return 'noReading';
  if (n === NO_NUMBER) return 'noNumber';
  return undefined;
}

export interface ReadingState {
  elcValue: number; // 1 battery %
  navIndex: number; // 2 working mode - 1; -1 while unknown
  barUnitValue: number; // 3 position 1..5 in barUnitData
  tempUnitValue: number; // 4 reported value - 1
  lmValue: number; // 5 index into lmData
  airCheck: number; // 10 leak test: 1 running
  checkTime: number; // 11 leak test seconds
  lowBar: Reading; // 12
  highBar: Reading; // 13
  lowBarTemp: Reading; // 14 T1
  highBarTemp: Reading; // 15 T2
  steamTemp: Reading; // 16 Ev
  coldTemp: Reading; // 17 Co
  tooHotTemp: Reading; // 18 SH
  tooColdTemp: Reading; // 19 SC
  airDegree: number; // 20 vacuum, percent x 1000
  startBar: Reading; // 21
  differenceBar: Reading; // 22
  curBar: Reading; // 23
  airBar: Reading; // 24
  /** A T1 or T2 reading has arrived since the screen opened. */
  isCanSel: boolean;
}

export type ReadingField = Exclude<keyof ReadingState, 'isCanSel'>;

/** The field each piid of service 2 updates; piids 6 to 9 are not held. */
export const PIID_FIELDS: Readonly<Record<number, ReadingField>> = {
  1: 'elcValue',
  2: 'navIndex',
  3: 'barUnitValue',
  4: 'tempUnitValue',
  5: 'lmValue',
  10: 'airCheck',
  11: 'checkTime',
  12: 'lowBar',
  13: 'highBar',
  14: 'lowBarTemp',
  15: 'highBarTemp',
  16: 'steamTemp',
  17: 'coldTemp',
  18: 'tooHotTemp',
  19: 'tooColdTemp',
  20: 'airDegree',
  21: 'startBar',
  22: 'differenceBar',
  23: 'curBar',
  24: 'airBar',
};

export const INITIAL_READING_STATE: Readonly<ReadingState> = Object.freeze({
  elcValue: 0,
  navIndex: -1,
  barUnitValue: 4,
  tempUnitValue: 0,
  lmValue: 0,
  airCheck: NO_READING,
  checkTime: NO_READING,
  lowBar: NO_READING,
  highBar: NO_READING,
  lowBarTemp: NO_READING,
  highBarTemp: NO_READING,
  steamTemp: NO_READING,
  coldTemp: NO_READING,
  tooHotTemp: NO_READING,
  tooColdTemp: NO_READING,
  airDegree: NO_READING,
  startBar: NO_READING,
  differenceBar: NO_READING,
  curBar: NO_READING,
  airBar: NO_READING,
  isCanSel: false,
});

/**
 * A copy with every field written out: one object shape for every state, which keeps the
 * applier fast (a generic spread builds slow dictionary objects after transpiling).
 */
export function copyReadingState(s: Readonly<ReadingState>): ReadingState {
  return {
    elcValue: s.elcValue,
    navIndex: s.navIndex,
    barUnitValue: s.barUnitValue,
    tempUnitValue: s.tempUnitValue,
    lmValue: s.lmValue,
    airCheck: s.airCheck,
    checkTime: s.checkTime,
    lowBar: s.lowBar,
    highBar: s.highBar,
    lowBarTemp: s.lowBarTemp,
    highBarTemp: s.highBarTemp,
    steamTemp: s.steamTemp,
    coldTemp: s.coldTemp,
    tooHotTemp: s.tooHotTemp,
    tooColdTemp: s.tooColdTemp,
    airDegree: s.airDegree,
    startBar: s.startBar,
    differenceBar: s.differenceBar,
    curBar: s.curBar,
    airBar: s.airBar,
    isCanSel: s.isCanSel,
  };
}

/** A fresh reading state, as the gauge screen starts with each time it opens. */
export function initialReadingState(): ReadingState {
  return copyReadingState(INITIAL_READING_STATE);
}

/** What an iOS disconnect puts back; the units and isCanSel keep their values. */
export function disconnectedReadingState(state: ReadingState): ReadingState {
  const next = copyReadingState(state);
  next.elcValue = 0;
  next.navIndex = -1;
  next.lmValue = 0;
  for (let piid = 10; piid <= 24; piid++) {
    const field = PIID_FIELDS[piid];
    if (field) (next as unknown as Record<ReadingField, Reading>)[field] = NO_READING;
  }
  return next;
}

/** Pressure units; the gauge reports and takes the 1-based position. */
export const barUnitData: readonly string[] = ['kPa', 'MPa', 'psi', 'bar', 'inHg'];

/** Temperature units; the gauge reports and takes the 1-based position. */
export const tempUnitData: readonly string[] = ['℃', '℉'];

/** Refrigerants; the gauge reports and takes the 1-based position. */
// prettier-ignore
export const lmData: readonly string[] = [
  'R11', 'R12', 'R13', 'R13B1', 'R14', 'R22', 'R23', 'R32', 'R41', 'R114',
  'R123', 'R1150', 'R1233zd', 'R1234yf', 'R1234ze', 'R124', 'R125', 'R1270', 'R1336mzz', 'R134a',
  'R141b', 'R142b', 'R152a', 'R170', 'R227ea', 'R236ea', 'R236fa', 'R245fa', 'R290', 'R401A',
  'R401B', 'R402A', 'R402B', 'R403B', 'R404A', 'R406A', 'R407A', 'R407B', 'R407C', 'R407F',
  'R407H', 'R408A', 'R409A', 'R409B', 'R410A', 'R413A', 'R414B', 'R416A', 'R417A', 'R417C',
  'R420A', 'R421A', 'R422A', 'R422B', 'R422C', 'R422D', 'R424A', 'R426A', 'R427A', 'R434A',
  'R436A', 'R436B', 'R436C', 'R437A', 'R438A', 'R442A', 'R443A', 'R444A', 'R444B', 'R445A',
  'R448A', 'R449A', 'R449B', 'R450A', 'R452A', 'R452B', 'R453A', 'R454A', 'R454B', 'R454C',
  'R455A', 'R458A', 'R466A', 'R469A', 'R470A', 'R470B', 'R50', 'R500', 'R502', 'R503',
  'R507', 'R508B', 'R511A', 'R513A', 'R513B', 'R514A', 'R515A', 'R515B', 'R516A', 'R600',
  'R600a', 'R601', 'R601a', 'R702', 'R717', 'R718', 'R723', 'R728', 'R729', 'R732',
  'R744', 'R744A', 'RE170',
];

/** The index of a refrigerant name in lmData; 0 when it is not in the list. */
export function getLmIndex(name: string): number {
  const i = lmData.indexOf(name);
  return i < 0 ? 0 : i;
}
