import { runInThisContext } from 'vm';

import { fromParts, toISODate, toISOTime } from './dateTime';

// The fields work in the device's local calendar and clock, so every case runs in zones on
// both sides of UTC, far enough out that a UTC-based slip would change the calendar day.
const ZONES = ['Europe/Istanbul', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const OFFSET_MINUTES: Record<string, number> = {
  'Europe/Istanbul': 180,
  'Pacific/Kiritimati': 840,
  'Pacific/Pago_Pago': -660,
};

// Jest gives each test file a copy of process.env; Node re-reads the zone only when TZ of the
// real process environment is assigned, so both are set and restored.
function inZone(zone: string, body: () => void) {
  const real = runInThisContext('process') as NodeJS.Process;
  const envs = real.env === process.env ? [process.env] : [real.env, process.env];
  const saved = envs.map((env) => env.TZ);
  const set = (env: NodeJS.ProcessEnv, value: string | undefined) => {
    if (value === undefined) delete env.TZ;
    else env.TZ = value;
  };
  envs.forEach((env) => set(env, zone));
  try {
    body();
  } finally {
    envs.forEach((env, i) => set(env, saved[i]));
  }
}

describe.each(ZONES)('in %s', (zone) => {
  test('toISODate and toISOTime give the local date and time with leading zeros', () => {
    inZone(zone, () => {
      expect(-new Date(2026, 0, 1).getTimezoneOffset()).toBe(OFFSET_MINUTES[zone]);
      const moment = new Date(2026, 2, 5, 9, 5, 30);
      expect(toISODate(moment)).toBe('2026-03-05');
      expect(toISOTime(moment)).toBe('09:05');
      expect(toISODate(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
      expect(toISOTime(new Date(2026, 0, 1, 0, 0))).toBe('00:00');
    });
  });

  test.each([
    ['2026-11-30', undefined, [2026, 10, 30, 12, 0]],
    ['2026-11-30', '09:05', [2026, 10, 30, 9, 5]],
    ['', undefined, [2026, 0, 1, 12, 0]],
    ['', '', [2026, 0, 1, 0, 0]],
    ['abc', 'xx:yy', [2026, 0, 1, 0, 0]],
    ['2027', '7', [2027, 0, 1, 7, 0]],
    ['0000-00-00', '00:00', [2026, 0, 1, 0, 0]],
    ['2026-07', '23:59:41', [2026, 6, 1, 23, 59]],
  ])('fromParts(%p, %p) is the local moment %p', (date, time, [y, mo, d, h, mi]) => {
    inZone(zone, () => {
      const moment = time === undefined ? fromParts(date) : fromParts(date, time);
      expect([
        moment.getFullYear(),
        moment.getMonth(),
        moment.getDate(),
        moment.getHours(),
        moment.getMinutes(),
        moment.getSeconds(),
        moment.getMilliseconds(),
      ]).toEqual([y, mo, d, h, mi, 0, 0]);
    });
  });

  test('a date opened in the dialog comes back as the same text', () => {
    inZone(zone, () => {
      for (const date of ['2026-01-01', '2026-03-29', '2026-10-25', '2026-12-31']) {
        expect(toISODate(fromParts(date))).toBe(date);
      }
      expect(toISOTime(fromParts('2026-03-05', '00:30'))).toBe('00:30');
    });
  });
});
