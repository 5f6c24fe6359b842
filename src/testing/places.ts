import type { LatLng } from '../platform/location/types';
import type { Place, PlacesAt, PlaceService } from '../platform/places/types';

type Answer<T> = T | 'fail' | ((...args: never[]) => T | 'fail');

/** The AMap web service for tests: answers from a script and records the calls. */
export class ScriptedPlaces implements PlaceService {
  readonly searches: string[] = [];
  readonly regeos: LatLng[] = [];
  private searchAnswer: Answer<Place[]> = [];
  private regeoAnswer: Answer<PlacesAt> = { address: '', pois: [] };

  answerSearch(answer: Place[] | 'fail'): this {
    this.searchAnswer = answer;
    return this;
  }

  /** A fixed answer, or one made from the position asked about. */
  answerRegeo(answer: PlacesAt | 'fail' | ((at: LatLng) => PlacesAt)): this {
    this.regeoAnswer = answer;
    return this;
  }

  search(keywords: string): Promise<Place[]> {
    this.searches.push(keywords);
    return settle(this.searchAnswer, keywords);
  }

  regeo(position: LatLng): Promise<PlacesAt> {
    this.regeos.push(position);
    return settle(this.regeoAnswer, position);
  }
}

function settle<T>(answer: Answer<T>, arg: unknown): Promise<T> {
  const value =
    typeof answer === 'function'
      ? (answer as (a: unknown) => T | 'fail')(arg)
      : answer;
  return value === 'fail'
    ? Promise.reject(new Error('the place service failed'))
    : Promise.resolve(value);
}

/** A place as the service lists it. */
export function place(name: string, location: string, address = ''): Place {
  return { id: name, name, location, address };
}
