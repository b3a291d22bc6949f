import {
  type ApiResult,
  type CancelHandle,
  type CategoryRecord,
  type FeaturedGroup,
  getFeatured,
  getFeaturedCategories,
} from '@/api';

type Failure = { kind: 'failed' } | { kind: 'cancelled' };

/**
 * What the two Home requests gave: each list whose answer was a success (a refused answer leaves
 * its list out), or the first failure.
 */
export type HomeAnswers =
  { kind: 'answered'; categories?: CategoryRecord[]; featured?: FeaturedGroup[] } | Failure;

function isFailure(result: ApiResult<unknown>): result is Failure {
  return result.kind === 'failed' || result.kind === 'cancelled';
}

function dataOf<Data>(result: ApiResult<Data>): Data | undefined {
  return result.kind === 'ok' ? result.data : undefined;
}

/** Sends both requests together; resolves when both have answered, or as soon as one fails. */
export function fetchHome(cancel: CancelHandle): Promise<HomeAnswers> {
  const categories = getFeaturedCategories(cancel);
  const featured = getFeatured(cancel);
  const requests: Promise<ApiResult<unknown>>[] = [categories, featured];
  const firstFailure = new Promise<HomeAnswers>((resolve) =>
    requests.forEach((request) =>
      request.then((result) => {
        if (isFailure(result)) {
          resolve({ kind: result.kind });
        }
      }),
    ),
  );
  const bothAnswers = Promise.all([categories, featured]).then(
    ([categoriesResult, featuredResult]): HomeAnswers => {
      const failure = [categoriesResult, featuredResult].find(isFailure);
      return failure
        ? { kind: failure.kind }
        : {
            kind: 'answered',
            categories: dataOf(categoriesResult),
            featured: dataOf(featuredResult),
          };
    },
  );
  return Promise.race([firstFailure, bothAnswers]);
}
