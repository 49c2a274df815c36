// The shape of the site client as the reporting services receive it. The client itself adds the token, picks the
// time-out of the route and throws when the site gives no answer at all.

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export type SiteCall = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  route: string,
  body?: unknown,
  options?: { token?: boolean },
) => Promise<SiteAnswer>;

/** The site's own failure sentence from an answer's data, when it sent one. */
export function siteError(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const error = (data as { error?: unknown }).error;
  return typeof error === 'string' && error.trim() ? error : null;
}
