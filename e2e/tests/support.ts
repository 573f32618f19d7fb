import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** A fresh address per call, so tests never share an account. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Signs in through the identity emulator's account chooser, as a person would. */
export async function signInAs(page: Page, email: string, name = 'Test Parent'): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await chooser.getByLabel('Email').fill(email);
  await chooser.getByLabel('Name').fill(name);
  await chooser.getByRole('button', { name: 'Sign in' }).click();
}

export interface ApiSession {
  token: string;
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, data?: unknown): Promise<T>;
}

/** Signs an account in over HTTP for seeding data behind the browser's back. */
export async function apiSignIn(request: APIRequestContext, email: string, name = 'Test Parent'): Promise<ApiSession> {
  const issued = await request.post('/emulator/google/token', { data: { email, name } });
  expect(issued.ok()).toBeTruthy();
  const { id_token } = await issued.json();
  const signedIn = await request.post('/api/auth/google', { data: { id_token } });
  expect(signedIn.ok()).toBeTruthy();
  const { access_token: token } = await signedIn.json();
  const headers = { Authorization: `Bearer ${token}` };
  return {
    token,
    async get(path) {
      const res = await request.get(`/api${path}`, { headers });
      expect(res.ok(), `${path}: ${res.status()}`).toBeTruthy();
      return res.json();
    },
    async post(path, data) {
      const res = await request.post(`/api${path}`, { headers, data });
      expect(res.ok(), `${path}: ${res.status()}`).toBeTruthy();
      return res.json();
    },
  };
}

/** Marks the account onboarded, so that the browser lands on the library. */
export async function signInOnboarded(page: Page, request: APIRequestContext, tag: string): Promise<ApiSession> {
  const email = uniqueEmail(tag);
  const session = await apiSignIn(request, email);
  await session.post('/auth/complete-onboarding');
  await signInAs(page, email);
  await expect(page).toHaveURL(/\/library$/);
  return session;
}
