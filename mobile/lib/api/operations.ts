import { api, SIGN_OUT_PATH, VIDEO_EXPORT_TIMEOUT_MS } from '@/lib/api/client';
import type {
  Character,
  CharacterFields,
  CharacterList,
  GenerateStoryBody,
  GenerateStoryTextBody,
  LanguageCode,
  NarrateResult,
  Narration,
  NarratorInfo,
  OnboardingResult,
  PageFields,
  PhotoFile,
  ProfileFields,
  ReaderData,
  ShareLink,
  SignInResult,
  Story,
  StoryCreateBody,
  StoryFields,
  StoryList,
  StoryListPages,
  StoryListType,
  StoryPage,
  StylizeResult,
  CharacterFigure,
  FigureSaved,
  TaskStatus,
  User,
} from '@/lib/api/records';
import { storiesListParams } from '@/lib/stories/library-reads';
import { appendPhoto } from '@/lib/platform/form-data';

// Ids reach these paths from route parameters and push data too; encoding them keeps each one a single
// path segment, so no crafted id can point a request (a delete, say) at another resource.
const seg = (value: string | number) => encodeURIComponent(String(value));

const langParams = (language?: string) => (language ? { lang: language } : {});

// ---- account ----

export async function signInWithGoogle(idToken: string): Promise<SignInResult> {
  return api.post<SignInResult>('/auth/google', { id_token: idToken });
}

/** How long a sign-out waits for the service before the device signs out on its own. */
export const SIGN_OUT_TIMEOUT_MS = 5000;

/**
 * Ends the session of `token` at the service, so the token is worthless even if it was copied. The token is
 * named by the caller: the session store lets go of it before the call goes out.
 */
export async function endSession(token: string): Promise<void> {
  await api.post(SIGN_OUT_PATH, undefined, {
    timeout: SIGN_OUT_TIMEOUT_MS,
    headers: { Authorization: `Bearer ${token}` },
  });
}

/** Deletes the account with everything it owns: characters, stories, pictures and sessions. */
export async function deleteAccount(): Promise<void> {
  await api.delete('/auth/me');
}

export async function getMe(): Promise<User> {
  return api.get<User>('/auth/me');
}

export async function updateProfile(fields: ProfileFields): Promise<User> {
  return api.patch<User>('/auth/me', fields);
}

export async function completeOnboarding(): Promise<OnboardingResult> {
  return api.post<OnboardingResult>('/auth/complete-onboarding');
}

export async function savePushToken(token: string): Promise<unknown> {
  return api.put('/auth/push-token', { push_token: token });
}

// ---- characters ----

export async function listCharacters(skip = 0, limit = 50): Promise<CharacterList> {
  return api.get<CharacterList>('/characters', { params: { skip, limit } });
}

export async function getCharacter(id: string): Promise<Character> {
  return api.get<Character>(`/characters/${seg(id)}`);
}

export async function createCharacter(
  name: string,
  description?: string | null,
  photo?: PhotoFile | null,
): Promise<Character> {
  const form = new FormData();
  form.append('name', name);
  if (description && description.trim()) form.append('description', description);
  if (photo) await appendPhoto(form, 'photo', photo);
  return api.post<Character>('/characters', form);
}

export async function updateCharacter(id: string, fields: CharacterFields): Promise<unknown> {
  return api.patch(`/characters/${seg(id)}`, fields);
}

export async function deleteCharacter(id: string): Promise<void> {
  await api.delete(`/characters/${seg(id)}`);
}

export async function deleteCharacterVariant(id: string, variantId: string): Promise<unknown> {
  return api.delete(`/characters/${seg(id)}/variants/${seg(variantId)}`);
}

export async function uploadCharacterPhoto(id: string, photo: PhotoFile): Promise<unknown> {
  const form = new FormData();
  await appendPhoto(form, 'photo', photo);
  return api.post(`/characters/${seg(id)}/upload-photo`, form);
}

export async function stylizeCharacter(
  id: string,
  artStyle = 'comic',
  additionalFeatures?: string | null,
  variantKey?: string | null,
): Promise<StylizeResult> {
  const body = {
    art_style: artStyle,
    additional_features: additionalFeatures || null,
    variant_key: variantKey || null,
  };
  return api.post<StylizeResult>(`/characters/${seg(id)}/stylize`, body);
}

/** How the built-in pictures draw the character (measured from its photo, corrected by the parent); 404 before any. */
export async function getCharacterFigure(id: string): Promise<CharacterFigure> {
  return api.get<CharacterFigure>(`/characters/${seg(id)}/figure`);
}

/** Stores a corrected look; the service redraws the variants drawn from the figure and answers their tasks. */
export async function saveCharacterFigure(id: string, figure: CharacterFigure): Promise<FigureSaved> {
  return api.put<FigureSaved>(`/characters/${seg(id)}/figure`, figure);
}

/** A portrait of a look being edited, in a style, as PNG bytes. */
export async function previewCharacterFigure(id: string, figure: CharacterFigure, artStyle: string): Promise<ArrayBuffer> {
  return api.post<ArrayBuffer>(`/characters/${seg(id)}/figure/preview`, { figure, art_style: artStyle }, { as: 'bytes' });
}

export async function getStylePreview(styleKey: string): Promise<unknown> {
  return api.get(`/characters/style-preview/${seg(styleKey)}`);
}

export async function getTaskStatus(taskId: string): Promise<TaskStatus> {
  return api.get<TaskStatus>(`/tasks/${seg(taskId)}`);
}

// ---- stories ----

/**
 * A story list. With `pages: 'none'` the service leaves every story's pages out (what a list of cards needs);
 * by default they come along.
 */
export async function listStories(
  skip = 0,
  limit = 50,
  type: StoryListType = 'all',
  language?: LanguageCode | string,
  pages: StoryListPages = 'all',
): Promise<StoryList> {
  return api.get<StoryList>('/stories', { params: storiesListParams(skip, limit, type, language, pages) });
}

/** One story; with `pages: 'none'` without its pages (enough to tell whether it is done). */
export async function getStory(id: string, language?: LanguageCode | string, pages: StoryListPages = 'all'): Promise<Story> {
  const params = { ...langParams(language), ...(pages === 'none' ? { pages } : {}) };
  return api.get<Story>(`/stories/${seg(id)}`, { params });
}

export async function createStory(body: StoryCreateBody): Promise<Story> {
  return api.post<Story>('/stories', body);
}

export async function updateStory(id: string, fields: StoryFields): Promise<unknown> {
  return api.patch(`/stories/${seg(id)}`, fields);
}

export async function deleteStory(id: string): Promise<void> {
  await api.delete(`/stories/${seg(id)}`);
}

export async function generateStory(id: string, body: GenerateStoryBody): Promise<unknown> {
  return api.post(`/stories/${seg(id)}/generate`, body);
}

export async function generateStoryText(id: string, body: GenerateStoryTextBody): Promise<unknown> {
  return api.post(`/stories/${seg(id)}/generate-text`, body);
}

export async function generateStoryImages(id: string): Promise<unknown> {
  return api.post(`/stories/${seg(id)}/generate-images`);
}

export async function generateStoryCover(id: string): Promise<unknown> {
  return api.post(`/stories/${seg(id)}/generate-cover`);
}

export async function generateCoversBatch(): Promise<unknown> {
  return api.post('/stories/generate-covers-batch');
}

export async function regeneratePage(id: string, page: string | number): Promise<unknown> {
  return api.post(`/stories/${seg(id)}/regenerate-page/${seg(page)}`);
}

// ---- pages ----

export async function getPage(pageId: string): Promise<StoryPage> {
  return api.get<StoryPage>(`/pages/${seg(pageId)}`);
}

export async function updatePage(pageId: string, fields: PageFields): Promise<StoryPage> {
  return api.patch<StoryPage>(`/pages/${seg(pageId)}`, fields);
}

export async function aiEditPageText(pageId: string, instructions: string): Promise<StoryPage> {
  return api.post<StoryPage>(`/pages/${seg(pageId)}/ai-edit`, { instructions });
}

// ---- reading and export ----

export async function getReaderData(id: string, language?: LanguageCode | string): Promise<ReaderData> {
  return api.get<ReaderData>(`/export/${seg(id)}/reader-data`, { params: langParams(language) });
}

// ---- narration ----

/** A local recording to upload: its address (a file on phones, a blob: address in the browser), name and type. */
export interface RecordingFile {
  uri: string;
  name: string;
  type: string;
}

/** Sends the parent's recording of one page; it replaces the page's narration in that language. */
export async function putNarration(pageId: string, recording: RecordingFile, language?: string): Promise<Narration> {
  const form = new FormData();
  await appendPhoto(form, 'audio', recording);
  return api.put<Narration>(`/pages/${seg(pageId)}/narration`, form, { params: langParams(language), timeout: NARRATION_UPLOAD_TIMEOUT_MS });
}

export async function getNarration(pageId: string, language?: string): Promise<Narration> {
  return api.get<Narration>(`/pages/${seg(pageId)}/narration`, { params: langParams(language) });
}

export async function deleteNarration(pageId: string, language?: string): Promise<void> {
  await api.delete(`/pages/${seg(pageId)}/narration`, { params: langParams(language) });
}

export async function deleteStoryNarration(id: string, language?: string): Promise<void> {
  await api.delete(`/stories/${seg(id)}/narration`, { params: langParams(language) });
}

export async function narrateStory(id: string, language?: string): Promise<NarrateResult> {
  return api.post<NarrateResult>(`/stories/${seg(id)}/narrate`, undefined, { params: langParams(language) });
}

export async function getNarrator(): Promise<NarratorInfo> {
  return api.get<NarratorInfo>('/narrator');
}

/** A two-minute recording on a slow connection takes longer than an ordinary call. */
export const NARRATION_UPLOAD_TIMEOUT_MS = 120_000;

export async function exportPDF(id: string): Promise<ArrayBuffer> {
  return api.post<ArrayBuffer>(`/export/${seg(id)}/pdf`, undefined, { as: 'bytes' });
}

/** Drawing a book afresh at print resolution takes a while: up to a minute for twelve pages on a busy service. */
export const BOOK_EXPORT_TIMEOUT_MS = 180_000;

/** The print-ready PDF of a story (6 × 9 in with bleed), with an optional dedication on its title page. */
export async function exportPrintPDF(id: string, { dedication, language }: { dedication?: string; language?: string } = {}): Promise<ArrayBuffer> {
  const body = dedication?.trim() ? { dedication: dedication.trim() } : {};
  return api.post<ArrayBuffer>(`/export/${seg(id)}/pdf`, body, { as: 'bytes', params: { ...langParams(language), edition: 'print' }, timeout: BOOK_EXPORT_TIMEOUT_MS });
}

/** The read-along e-book (EPUB 3) of a story. */
export async function exportEpub(id: string, language?: string): Promise<ArrayBuffer> {
  return api.post<ArrayBuffer>(`/export/${seg(id)}/epub`, undefined, { as: 'bytes', params: langParams(language), timeout: BOOK_EXPORT_TIMEOUT_MS });
}

// ---- share links ----

export async function listShareLinks(id: string): Promise<ShareLink[]> {
  return api.get<ShareLink[]>(`/stories/${seg(id)}/share-links`);
}

export async function createShareLink(id: string, expiresInDays: 1 | 7 | null): Promise<ShareLink> {
  return api.post<ShareLink>(`/stories/${seg(id)}/share-links`, { expires_in_days: expiresInDays });
}

export async function revokeShareLink(token: string): Promise<void> {
  await api.delete(`/share-links/${seg(token)}`);
}

/** Draws a page's picture again; the new picture replaces the old one when the service has drawn it. */
export async function redrawPage(pageId: string): Promise<unknown> {
  return api.post(`/pages/${seg(pageId)}/redraw`);
}

export async function exportVideo(id: string): Promise<ArrayBuffer> {
  const config = { as: 'bytes' as const, timeout: VIDEO_EXPORT_TIMEOUT_MS };
  return api.post<ArrayBuffer>(`/export/${seg(id)}/video`, undefined, config);
}

export async function healthCheck(): Promise<unknown> {
  return api.get('/health');
}
