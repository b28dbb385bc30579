export type LogLevel = 'info' | 'warn' | 'error';
export type Log = (level: LogLevel, event: string, fields?: Record<string, unknown>) => void;

/** The log of `npm start`: one line per event on the console. */
export const consoleLog: Log = (level, event, fields) => {
  const line = `${new Date().toISOString()} ${level.padEnd(5)} ${event}${fields ? ` ${JSON.stringify(fields)}` : ''}`;
  if (level === 'info') console.log(line);
  else console.error(line);
};
