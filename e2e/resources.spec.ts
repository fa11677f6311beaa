import type { BrowserContext, Locator, Page, Request } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

interface Resource {
  resourceID: number;
  title: string;
  description: string;
  url: string;
  category: string;
}

const isResourcesFetch = (request: Request) =>
  new URL(request.url()).pathname === '/api/resources' && request.method() === 'GET';

// Earlier entries of the stack stay in the page out of sight; only the one on show counts.
const byTestId = (page: Page, testID: string): Locator => page.getByTestId(testID).filter({ visible: true });

/** Counts the requests for the list and opens the Resources tab; resolves with the list the service sent. */
async function openResources(page: Page, requests: Request[]): Promise<Resource[]> {
  page.on('request', (request) => {
    if (isResourcesFetch(request)) requests.push(request);
  });
  const fetched = page.waitForResponse((response) => isResourcesFetch(response.request()));
  await page.getByTestId('tab.resources').click();
  return (await (await fetched).json()).resources;
}

async function expectRows(page: Page, resources: Resource[]) {
  for (const [index, resource] of resources.entries()) {
    const row = byTestId(page, `resources.row.${index}`);
    await expect(row).toHaveRole('button');
    await expect(row).toHaveAccessibleName(
      `${resource.category.toUpperCase()} ${resource.title} ${resource.description}`,
    );
    await expect(row.getByTestId(`resources.row.${index}.category`)).toHaveText(resource.category.toUpperCase());
    await expect(row.getByTestId(`resources.row.${index}.title`)).toHaveText(resource.title);
    await expect(row.getByTestId(`resources.row.${index}.description`)).toHaveText(resource.description);
  }
  await expect(byTestId(page, `resources.row.${resources.length}`)).toHaveCount(0);
}

/** Outside pages open in new tabs; they are served a stand-in here, so nothing leaves this machine. */
async function recordOpenedPages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
  );
  context.on('page', (opener) => opened.push(opener.url()));
  return opened;
}

test.describe('resources for students', () => {
  test('the student sees the service list, loaded once per session', async ({ page }) => {
    await logInAs(page, 'student@demo.test');
    const requests: Request[] = [];
    const resources = await openResources(page, requests);
    expect(resources.length).toBeGreaterThan(0);
    await expectRows(page, resources);
    await expect(page.getByTestId('tab.resources')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'resources');

    await page.getByTestId('tab.archive').click();
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab.resources').click();
    await expect(page.getByTestId('tab.resources')).toHaveAttribute('aria-selected', 'true');
    await expectRows(page, resources);
    expect(requests).toHaveLength(1);
  });

  test.describe('pressing a row', () => {
    // The app reports the refused address to its error notifier, which writes to the console.
    test.use({ allowConsoleErrors: [/Open unsafe URL.*Refused unsafe url: javascript:/] });

    test('opens its address only when the address is safe', async ({ page, context }) => {
      const opened = await recordOpenedPages(context);
      const unsafe = 'javascript:alert(document.cookie)';
      await page.route(
        (url) => url.pathname === '/api/resources',
        async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          body.resources[0].url = unsafe;
          await route.fulfill({ response, json: body });
        },
      );
      await logInAs(page, 'student@demo.test');
      const resources = await openResources(page, []);
      expect(resources[0].url).toBe(unsafe);
      await expectRows(page, resources);

      // The unsafe row first: had it opened anything, that page would be the first one recorded.
      await byTestId(page, 'resources.row.0').click();
      const safeOpened = context.waitForEvent('page');
      // By keyboard, as the web build must also work.
      await byTestId(page, 'resources.row.1').focus();
      await page.keyboard.press('Enter');
      await (await safeOpened).waitForURL(resources[1].url);
      expect(opened).toEqual([resources[1].url]);
    });
  });
});
