import {
  HttpClient,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { Clock } from '../device/clock';
import { StorageService } from '../preferences/storage.service';
import { ContentBundle, Push, Secret, Tag } from './content';
import {
  REQUEST_DEADLINE_MS,
  REQUEST_TIMEOUT_MS,
  basicAuthorization,
  credentialUser,
} from './content-request';
import { parseContentBundle } from './content-validator';
import { EARLY_CONTENT, ReceivedBundle } from './early-content';
import { LanguageService } from './language.service';
import { wellFormed } from './well-formed';

/** The longest report message, in characters, that the content service accepts. */
export const REPORT_MAX_LENGTH = 2000;

/**
 * Encodes every reserved character, so values reach the service exactly as given; a lone
 * surrogate, which cannot be encoded, goes as U+FFFD.
 */
const strictQueryCodec: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(wellFormed(value)),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** The content service client: one bundle, cached in memory for an hour. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly clock = inject(Clock);
  private readonly language = inject(LanguageService);
  private readonly storage = inject(StorageService);
  /** The start page's request, taken by the first load only. */
  private early = inject(EARLY_CONTENT);

  readonly base_url = environment.contentBaseUrl;
  /** Credential user name; the year is the one at creation, kept for the app's lifetime. */
  readonly key = credentialUser(this.clock.year(), environment.credentialFixedPart);
  readonly cache_duration = 3_600_000;
  private data?: ContentBundle;
  private last_cache_date?: number;
  /** The request under way: loads made meanwhile share it rather than sending their own. */
  private pending?: Promise<ContentBundle>;
  private readonly authorization = new HttpHeaders({
    Authorization: basicAuthorization(this.key),
  });

  /**
   * Resolves to the cached bundle while it is less than an hour old, else to a fresh one.
   * Rejects when the request fails or the body is not a bundle; the cache is then unchanged.
   */
  async load(): Promise<ContentBundle> {
    if (this.data && this.last_cache_date !== undefined) {
      const elapsed = this.clock.now() - this.last_cache_date;
      // A clock set back gives a negative age, which must not keep the cache fresh for ever.
      if (elapsed >= 0 && elapsed < this.cache_duration) {
        return this.data;
      }
    }
    return this.reload();
  }

  /**
   * Resolves to a bundle the service has just sent, whatever the cache holds, and caches it.
   * Rejects as `load` does; the cache is then unchanged.
   */
  reload(): Promise<ContentBundle> {
    this.pending ??= this.fetchBundle().finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** The start page's request when it sent one, else a request of the client's own. */
  private async fetchBundle(): Promise<ContentBundle> {
    const early = this.early;
    this.early = undefined;
    const { bundle, receivedAt } = await (early ?? this.requestBundle());
    this.data = bundle;
    this.last_cache_date = receivedAt;
    return bundle;
  }

  private async requestBundle(): Promise<ReceivedBundle> {
    const params = new HttpParams({
      encoder: strictQueryCodec,
      fromObject: { language: this.language.getUserLanguage() },
    });
    const body = await this.send(
      this.http.get<unknown>(`${this.base_url}get`, {
        headers: this.authorization,
        params,
        observe: 'events',
        reportProgress: true,
      }),
    );
    return { receivedAt: this.clock.now(), bundle: parseContentBundle(body) };
  }

  /** The catalogue of the bundle loaded last, if any, however old, without asking the service. */
  loadedSecrets(): Secret[] | undefined {
    return this.data?.secrets;
  }

  /** Resolves to the whole catalogue. */
  async getAllSecrets(): Promise<Secret[]> {
    return (await this.load()).secrets;
  }

  /** Resolves to the favourite secrets in catalogue order; unknown ids are skipped. */
  async getFavSecrets(): Promise<Secret[]> {
    const { secrets } = await this.load();
    const favs = new Set(await this.storage.getFavs());
    return secrets.filter((secret) => favs.has(secret.id));
  }

  /** Resolves to the secret with that id (a number or its decimal text), or undefined. */
  async getSecret(id: number | string): Promise<Secret | undefined> {
    const { secrets } = await this.load();
    const wanted = typeof id === 'number' ? id : /^\d+$/.test(id) ? Number(id) : NaN;
    return secrets.find((secret) => secret.id === wanted);
  }

  /** Resolves to [today, yesterday, the day before]. */
  async getDailyIds(): Promise<[number, number, number]> {
    const { daily0, daily1, daily2 } = await this.load();
    return [daily0, daily1, daily2];
  }

  async getTags(): Promise<Tag[]> {
    return (await this.load()).tags;
  }

  async getPushes(): Promise<Push[]> {
    return (await this.load()).pushes;
  }

  async getMapUrl(): Promise<string> {
    return (await this.load()).map_url;
  }

  /** Resolves once the service has answered; the body is ignored. Never touches the cache. */
  async send_report(secretId: number, message: string): Promise<void> {
    const params = new HttpParams({
      encoder: strictQueryCodec,
      fromObject: { secret_id: String(secretId), message },
    });
    await this.send(
      // Read as text: the answer's body is ignored, so a body that is not JSON does not fail a report.
      this.http.get(`${this.base_url}send_report`, {
        headers: this.authorization,
        params,
        responseType: 'text',
        observe: 'events',
        reportProgress: true,
      }),
    );
  }

  /**
   * Resolves to the response body; every event of the request restarts the silence time-out,
   * and the response must come before the deadline, whatever arrived before it.
   */
  private send<T>(request: Observable<HttpEvent<T>>): Promise<T | null> {
    return firstValueFrom(
      request.pipe(
        timeout({ each: REQUEST_TIMEOUT_MS }),
        filter((event) => event.type === HttpEventType.Response),
        // Past the filter only the response counts, so no progress event can move the deadline.
        timeout({ first: REQUEST_DEADLINE_MS }),
        map((event) => event.body),
      ),
    );
  }
}
