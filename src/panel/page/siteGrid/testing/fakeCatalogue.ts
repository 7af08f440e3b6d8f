/*
 * Records each catalogue request and leaves its promise pending until the test calls `resolve` or
 * `reject` on the recorded entry. Replies can therefore land in any order, or fail, while `sent`
 * shows what was asked for.
 */
import { ModelSite } from '../../../../config/model/ModelSite';
import { OpenQ } from '../../../../config/model/OpenQ';
import type { SiteCatalogue } from '../siteList.effects';

interface PendingCall {
  method: 'GetSite' | 'GetSiteBySort';
  fields: string[];
  resolve: (result: ModelSite) => void;
  reject: (error: unknown) => void;
}

/** A catalogue that records every call and answers only when the test says so. */
export class FakeCatalogue implements SiteCatalogue {
  readonly calls: PendingCall[] = [];

  GetSite(search: string, start: string, end: string, category: string): Promise<ModelSite> {
    return this.pending('GetSite', [search, start, end, category]);
  }

  GetSiteBySort(search: string, start: string, end: string, category: string, sort: string): Promise<ModelSite> {
    return this.pending('GetSiteBySort', [search, start, end, category, sort]);
  }

  /** Each call as its method and fields, in the order sent. */
  get sent(): string[][] {
    return this.calls.map((call) => [call.method, ...call.fields]);
  }

  /**
   * Throws when no such request was made, so the test fails with the number sent and not on an
   * undefined entry.
   */
  call(index: number): PendingCall {
    const call = this.calls[index];
    if (call === undefined) throw new Error(`no call ${index}; ${this.calls.length} sent`);
    return call;
  }

  private pending(method: PendingCall['method'], fields: string[]): Promise<ModelSite> {
    // A promise runs its executor at once, so the call is already in `calls` when the method
    // returns.
    return new Promise((resolve, reject) => this.calls.push({ method, fields, resolve, reject }));
  }
}

export const sitesWith = (...ids: number[]) =>
  new ModelSite(
    '200',
    'ok',
    ids.map((id) => new OpenQ({ id, title: `Site ${id}`, url: `site${id}.example` })),
  );
