import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';

import { homeSections } from '../fixtures/homeSections';
import { createPreviewServer } from '../../server/app';
import { finishWebExport } from '../../server/appShell';
import { distDir } from '../../server/build';
import { findChromium } from '../../scripts/chromium';
import { listenOnFreePort } from '../testServer';
import { bookmarkRowName } from './bookmarkRow';
import { expect, startOnHomePage, test } from './fixtures';

// These tests are about the service worker, which the other browser tests keep out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the page is controlled by an active worker, whose install has precached the whole app. */
async function untilWorkerControls(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return navigator.serviceWorker.controller?.scriptURL ?? '';
  });
}

test('after one visit the app starts with no network: splash, home headers, every bookmark, a saved article', async ({
  homePage: page,
  context,
}) => {
  expect(await untilWorkerControls(page)).toMatch(/\/sw\.js$/);

  const saved: string[] = [];
  for (const section of ['News For you', 'Global News']) {
    await page.getByTestId(`${section} body`).getByRole('link').first().click();
    saved.push((await page.getByRole('heading').first().textContent()) ?? '');
    const saveButton = page.getByRole('button', { name: 'Add bookmark' });
    await expect(saveButton).toBeEnabled();
    await saveButton.click();
    await expect(page.getByText('Added to bookmarks')).toBeVisible();
    await expect(page.getByText('Added to bookmarks')).toHaveCount(0, { timeout: 10_000 });
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // The saved article as it reads with the network, opened from the profile.
  const readArticle = async () => {
    await page.getByRole('link', { name: bookmarkRowName(saved[0]) }).click();
    await expect(page.getByRole('heading', { name: saved[0] })).toBeVisible();
    return page.getByRole('main').innerText();
  };
  await page.getByRole('button', { name: 'Profile' }).click();
  const articleText = await readArticle();
  expect(articleText.length).toBeGreaterThan(saved[0].length + 100);

  // One more start with the network, its feeds read through the worker: it must not keep them.
  await startOnHomePage(page, { filled: true });

  await context.setOffline(true);
  const failedFeeds: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === '/feeds') failedFeeds.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('PRAVELO', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
  // Feeds are never answered from a cache: every section shows only its header.
  for (const { header } of homeSections) {
    await expect(page.getByRole('heading', { name: header, exact: true })).toBeVisible();
    await expect(page.getByTestId(`${header} body`).getByRole('link')).toHaveCount(0, { timeout: 20_000 });
  }
  expect(failedFeeds.length).toBeGreaterThan(0);
  // The header's icon font comes from the worker's cache too: no missing-glyph box.
  const iconFonts = () =>
    page.evaluate(() => {
      const faces: string[] = [];
      document.fonts.forEach((font) => {
        if (font.family.startsWith('Pravelo')) faces.push(`${font.family} ${font.status}`);
      });
      return faces;
    });
  await expect.poll(iconFonts).toContain('PraveloMaterialIcons loaded');
  expect(await iconFonts()).not.toContainEqual(expect.stringMatching(/ error$/));
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText(`${saved.length} saved`)).toBeVisible();
  for (const title of saved) await expect(page.getByRole('link', { name: bookmarkRowName(title) })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-profile.png') });

  // Its page file comes from the worker's cache, its text from the browser's database.
  expect(await readArticle()).toBe(articleText);
  await page.screenshot({ path: test.info().outputPath('offline-article.png') });

  // Any address of the app starts the app, not the browser's error page.
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible({ timeout: 15_000 });
});

/**
 * A copy of the web export as a later build would be: a new main bundle
 * under a new name, a new page and worker. Gives both bundles' names.
 */
async function makeSecondBuild(from: string, to: string): Promise<{ first: string; second: string }> {
  fs.cpSync(from, to, { recursive: true });
  const page = fs.readFileSync(path.join(to, 'index.html'), 'utf8');
  const bundle = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32})\.js/.exec(page);
  if (!bundle) throw new Error('no main bundle named in index.html');
  const scripts = path.join(to, '_expo', 'static', 'js', 'web');
  const renamed = 'index-5ec0d5ec0d5ec0d5ec0d5ec0d5ec0d5e';
  const firstBundle = path.join(scripts, `${bundle[1]}.js`);
  fs.writeFileSync(
    path.join(scripts, `${renamed}.js`),
    `globalThis.__PRAVELO_BUILD__ = 'second';\n${fs.readFileSync(firstBundle, 'utf8')}`,
  );
  for (const copy of fs.readdirSync(scripts).filter((name) => name.startsWith(`${bundle[1]}.js`))) {
    fs.rmSync(path.join(scripts, copy));
  }
  fs.writeFileSync(path.join(to, 'index.html'), page.replaceAll(bundle[1], renamed));
  for (const name of fs.readdirSync(to)) if (/\.(br|gz)$/.test(name)) fs.rmSync(path.join(to, name));
  await finishWebExport(to);
  return { first: bundle[1], second: renamed };
}

test('a new build served by the same server is the one the next start runs, online and then offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pravelo-builds-'));
  const served = path.join(root, 'served');
  const second = path.join(root, 'second');
  fs.cpSync(distDir, served, { recursive: true });
  const builds = await makeSecondBuild(distDir, second);
  const server = createPreviewServer({
    distDir: served,
    feedRelay: (_req, res) => void res.writeHead(503).end(),
    log: () => undefined,
  });
  const { origin, close } = await listenOnFreePort(server);
  const build = () => page.evaluate(() => (globalThis as { __PRAVELO_BUILD__?: string }).__PRAVELO_BUILD__ ?? 'first');
  try {
    await page.goto(`${origin}/`);
    await untilWorkerControls(page);
    expect(await build()).toBe('first');

    // The server now serves the new build, as after a deploy.
    fs.rmSync(served, { recursive: true });
    fs.renameSync(second, served);
    await page.goto(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
    expect(await build()).toBe('second');

    // Its worker takes over, keeps the new build for starts without network and drops the old one.
    const cached = (bundle: string) =>
      page.evaluate(async (url) => (await caches.match(url)) !== undefined, `/_expo/static/js/web/${bundle}.js`);
    await expect
      .poll(async () => [await cached(builds.second), await cached(builds.first)], { timeout: 30_000 })
      .toEqual([true, false]);
    await context.setOffline(true);
    await page.goto(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible({ timeout: 15_000 });
    expect(await build()).toBe('second');
  } finally {
    await close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

test("Chromium's installability check finds nothing missing", async ({ baseURL }) => {
  // The check refuses a private (incognito) window: it needs a browser profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pravelo-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseURL}/`);
    await untilWorkerControls(page);
    const session = await context.newCDPSession(page);
    const manifest = await session.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'PRAVELO',
      start_url: '/',
      display: 'standalone',
      theme_color: '#0097B2',
      background_color: '#0097B2',
    });
    expect((await session.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
