import type { Coordinates, Geolocation, LocationPermission } from '../../platform/geolocation';

/** A device whose permission answers and position are given; `asked` records each step in order. */
export function geolocationDouble(
  check: LocationPermission | Error,
  request: LocationPermission | Error,
  position: Coordinates | Error,
) {
  const asked: string[] = [];
  const answer = <T>(step: string, value: T | Error): Promise<T> => {
    asked.push(step);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  return {
    asked,
    checkPermission: () => answer('check', check),
    requestPermission: () => answer('request', request),
    currentPosition: () => answer('position', position),
  } satisfies Geolocation & { asked: string[] };
}
