import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The demo accounts' password (the service's SEED_PASSWORD default). */
export const DEMO_PASSWORD = 'demo-password';

/**
 * Replies to the sponsor-ad request with "no ad", so login leads straight to the question screen; on every
 * mount, since some members' requests go to the override mount.
 */
export async function withoutAd(page: Page): Promise<void> {
  await page.route(/\/(api|api-next|staging\/api)\/ad(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', ad: null }),
    }),
  );
}

/** Opens the app without a sponsor ad and logs in; resolves once the question screen shows. */
export async function logInAs(page: Page, username: string): Promise<void> {
  await withoutAd(page);
  await page.goto('/');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('question.screen')).toBeVisible();
}

/** Serves the question of the day with a picture of the service's own. */
export async function serveQuestionWithPicture(page: Page) {
  await page.route('**/api/questions?**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const origin = new URL(route.request().url()).origin;
    body.questions = body.questions.map((question: Record<string, unknown>) => ({
      ...question,
      image: { title: 'CT', url: `${origin}/assets/pictures/ct-hyperdense.png`, width: 512, height: 512 },
    }));
    await route.fulfill({ response, json: body });
  });
}

/**
 * Logs `username` in through the service and returns a caller of its API that expects success. `timezone` is
 * the zone the calls say they come from (the service's default without it), for a page in another zone.
 */
export async function apiSession(request: APIRequestContext, username: string, timezone?: string) {
  const login = await (await request.post('/api/login', { data: { username, password: DEMO_PASSWORD } })).json();
  expect(login.status).toBe('success');
  return async (path: string, data?: Record<string, unknown>) => {
    const headers = { token: login.token as string, ...(timezone ? { timezone } : {}) };
    const response = data
      ? await request.post(`/api${path}`, { headers, data })
      : await request.get(`/api${path}`, { headers });
    const reply = await response.json();
    expect(reply.status, `${path} ${JSON.stringify(reply)}`).toBe('success');
    return reply;
  };
}
