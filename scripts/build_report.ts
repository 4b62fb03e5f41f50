/**
 * The build's file list without the country picker's flag images: the 250-odd SVGs that the
 * picker loads one by one would fill the report, so they are summed up in one line and every
 * other file is listed as Vite lists it.
 */
import { createLogger, type Logger, type Plugin } from 'vite';

/** Where the flag images come from. */
const FLAG_SOURCE = /[\\/]world-countries[\\/]data[\\/][a-z]{3}\.svg$/;
// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;

export function flagReport(): { logger: Logger; plugin: Plugin } {
  const flags = new Map<string, number>();
  const base = createLogger();

  /** Drops the lines of flag files from one block of the report and adds their sum at its end. */
  const summarise = (message: string): string => {
    if (flags.size === 0) return message;
    const lines = message.split('\n');
    const kept = lines.filter((line) => {
      const name = /(\S+)\s/.exec(line.replace(ANSI, ''))?.[1];
      return !name || ![...flags.keys()].some((file) => name.endsWith(`/${file}`));
    });
    if (kept.length === lines.length) return message;
    const bytes = [...flags.values()].reduce((sum, size) => sum + size, 0);
    kept.push(`(${flags.size} country flag SVGs, ${(bytes / 1000).toFixed(2)} kB in all, not listed)`);
    return kept.join('\n');
  };

  // Everything else (warnings, errors, hasWarned) stays the base logger's.
  const logger: Logger = Object.assign(Object.create(base) as Logger, {
    info: (message: string, options?: Parameters<Logger['info']>[1]) => base.info(summarise(message), options),
  });

  const plugin: Plugin = {
    name: 'velmora-flag-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      flags.clear();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset') continue;
        if (!file.originalFileNames.some((name) => FLAG_SOURCE.test(name))) continue;
        const size = typeof file.source === 'string' ? Buffer.byteLength(file.source) : file.source.length;
        flags.set(file.fileName, size);
      }
    },
  };
  return { logger, plugin };
}
