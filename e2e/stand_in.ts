import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** Talks to the stand-in's development endpoints, the way a developer would by hand. */
export class StandIn {
  constructor(readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/dev/reset')).ok()).toBe(true);
  }

  async sessionFor(email: string): Promise<string> {
    const res = await this.request.post('/dev/session', { data: { email } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { token: string }).token;
  }

  async fault(path: string, fault: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/dev/fault', { data: { path, ...fault } })).ok()).toBe(true);
  }

  /** A development request of its own (`/dev/notifikasi`, `/dev/deposit/bayar`, …); its JSON answer. */
  async dev(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await this.request.post(path, { data });
    expect(res.ok()).toBe(true);
    return (await res.json()) as Record<string, unknown>;
  }

  async clearFaults(): Promise<void> {
    await this.request.delete('/dev/fault');
  }

  async requests(path: string): Promise<unknown[]> {
    const res = await this.request.get(`/dev/requests?path=${encodeURIComponent(path)}`);
    const body = (await res.json()) as { requests?: unknown[] } | unknown[];
    return Array.isArray(body) ? body : (body.requests ?? []);
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/dev/requests');
  }

  async config(values: Record<string, unknown>): Promise<void> {
    expect((await this.request.post('/dev/config', { data: values })).ok()).toBe(true);
  }

  /** The stand-in's record of one account, or undefined when there is none. */
  async user(email: string): Promise<Record<string, unknown> | undefined> {
    const res = await this.request.get(`/dev/users?email=${encodeURIComponent(email)}`);
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { users?: Record<string, unknown>[] }).users?.[0];
  }

  /** The newest code e-mailed to this address. */
  async latestCode(email: string): Promise<string> {
    const res = await this.request.get(`/dev/mailbox?email=${encodeURIComponent(email)}`);
    const body = (await res.json()) as { messages?: { code: string }[] } | { code: string }[];
    const list = Array.isArray(body) ? body : (body.messages ?? []);
    expect(list.length).toBeGreaterThan(0);
    return list[0].code;
  }
}

/** The two phone sizes the layout journeys walk at: a small phone and a common one. */
export const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** An order placed on the service for this account, as from another phone of the same user: its answer. */
export async function orderOnService(
  request: APIRequestContext,
  token: string,
  kode: string,
  tujuan: string,
): Promise<{ status: string; ref_id: string; sn?: string }> {
  const res = await request.post('/order_apk.php', {
    form: { kode, customer_no: tujuan, pin: '123456', token },
  });
  return (await res.json()) as { status: string; ref_id: string; sn?: string };
}

/** Opens the app with a login token already stored, as after an earlier sign-in on this phone. */
export async function openWithToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('auth_token', t);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await page.goto('/');
}

/**
 * The stand-in of each test, reset before it starts: the returned object speaks to the current test's
 * stand-in from the first `beforeEach` on.
 */
export function freshStandIn(): StandIn {
  let current: StandIn | undefined;
  test.beforeEach(async ({ request }) => {
    current = new StandIn(request);
    await current.reset();
  });
  return new Proxy({} as StandIn, {
    get: (_target, key) => {
      const v: unknown = current![key as keyof StandIn];
      return typeof v === 'function' ? v.bind(current) : v;
    },
  });
}

/** The button of that exact name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The field of that exact label; pages beneath the top one stay in the document, hidden, so only the visible one. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Resolves once the page has worked off what it had queued: a task, then two animation frames (React
 * commits what those started before the second frame). A sign that the app has settled, taken only after
 * the positive sign that what it waited for (an answer, a closed screen) has arrived; it waits for the
 * page's own work, never for a fixed time.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))), 0),
      ),
  );
}

/**
 * Resolves once `target` has stopped moving: its box the same before and after the page settles (a sheet
 * that slid in, a dialog that faded in). A sign for a picture of the page, never a fixed time.
 */
export async function still(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = JSON.stringify(await target.boundingBox());
      await settled(page);
      return before === JSON.stringify(await target.boundingBox()) && before !== 'null';
    })
    .toBe(true);
}
