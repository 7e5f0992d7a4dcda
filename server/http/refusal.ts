/** A refusal the client shows: status 400 (or 401/404) with a Persian `details` text. */
export class Refusal extends Error {
  /** The status under the name Fastify reads. */
  readonly statusCode: number;

  constructor(
    readonly status: number,
    readonly details: string,
  ) {
    super(details);
    this.statusCode = status;
  }
}

export const texts = {
  unauthorised: 'لطفا دوباره وارد حساب کاربری خود شوید',
  notFound: 'مورد درخواستی یافت نشد',
  badRequest: 'درخواست نامعتبر است',
  serverError: 'خطایی در سرور رخ داد، لطفا دوباره تلاش کنید',
  busy: 'سرور در حال حاضر شلوغ است، لطفا چند لحظه دیگر دوباره تلاش کنید',
} as const;

/** 400 with the given Persian text. */
export function refuse(details: string): never {
  throw new Refusal(400, details);
}

/** 404: unknown or not the caller's. */
export function notFound(details: string = texts.notFound): never {
  throw new Refusal(404, details);
}
