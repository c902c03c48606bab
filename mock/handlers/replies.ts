import { HttpResponse } from 'msw';

export type Lang = 'ar' | 'en';
export type Bilingual = Record<Lang, string>;

/** English for "Accept-Language: en…", Arabic otherwise. */
export function langOf(request: Request): Lang {
  return (request.headers.get('Accept-Language') ?? '').trim().toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/** A refusal in the back end's problem shape, its "detail" in the request's language. */
export function refusal(status: number, title: string, detail: Bilingual, lang: Lang): Response {
  return HttpResponse.json({ title, detail: detail[lang] }, { status });
}
