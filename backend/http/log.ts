import { shownEscaped } from './format.ts';

export type LogLevel = 'info' | 'warn' | 'error';
export type Log = (level: LogLevel, event: string, fields?: Record<string, unknown>) => void;

/**
 * The log of `npm start`: one line per event on the console. The fields go as JSON, so a control
 * character is already escaped; what JSON leaves raw (C1 controls, direction controls, U+2028) is
 * escaped too, so a value from a request can neither break the line nor reorder what a reader sees.
 */
export const consoleLog: Log = (level, event, fields) => {
  const line = `${new Date().toISOString()} ${level.padEnd(5)} ${event}${fields ? ` ${JSON.stringify(fields)}` : ''}`;
  if (level === 'info') console.log(shownEscaped(line));
  else console.error(shownEscaped(line));
};
