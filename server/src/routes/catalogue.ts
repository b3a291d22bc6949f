/*
 * Serves the catalogue for reading: categories, centres, featured lists, single messages, search,
 * recommendations and the signed-in person's library. The routes that list messages by source
 * check that the source exists and then hand over to `list`, which reads page and sort from the
 * raw query. An id or centre that cannot be found gives a refusal instead of an empty list. Apart
 * from the library, the routes work without an account.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { MessageSource } from '../repositories/catalogueReads';
import { messageWithRelated, recommendedMessages } from '../catalogue/related';
import { GENERAL_CENTRE } from '../centres';
import type { AppContext } from '../context';
import { requireAccount } from '../http/auth';
import { refusal } from '../http/errors';
import { storedIdOf } from '../db/ids';
import { idParam, pageParam, parseQuery, sortParam } from '../http/validation';

const listQuery = z.object({ page: pageParam, sort: sortParam });
const pageQuery = z.object({ page: pageParam });
const categoriesQuery = z.object({
  featured: z.enum(['true', 'false']).optional(),
  page: pageParam,
});
/**
 * Extends `listQuery`, so a bad page or sort is reported before the centre is looked up.
 */
const centreQuery = listQuery.extend({
  centre: z.string().max(64).optional(),
});
const searchQuery = z.object({
  q: z.string().max(200, 'must be at most 200 characters').optional(),
  page: pageParam,
});

export function registerCatalogueRoutes(app: FastifyInstance, context: AppContext): void {
  const { catalogue, catalogueSearch } = app;
  const { options } = context;
  // Pairs the client's page number with the configured page size; clients cannot choose the size.
  const page = (number: number) => ({ page: number, pageSize: options.pageSize });
  // `as const` keeps the literal type `'optional'`; without it the value would widen to `string`.
  const optional = { config: { auth: 'optional' as const } };
  // Takes the query unparsed, so each caller can pass `request.query` on, whatever it has read
  // from it already.
  const list = async (source: MessageSource, query: unknown) => {
    const { page: number, sort } = parseQuery(listQuery, query);
    return { success: true, ...(await catalogue.listMessages(source, sort, page(number))) };
  };

  app.get('/api/featured', optional, async () => ({
    success: true,
    data: await catalogue.featuredGroups(),
  }));

  app.get('/api/categories', optional, async (request) => {
    const query = parseQuery(categoriesQuery, request.query);
    // Featured categories come as one list without pages. `featured=false` acts like leaving the
    // parameter out.
    if (query.featured === 'true') {
      return { success: true, categories: await catalogue.featuredCategories() };
    }
    return {
      success: true,
      ...(await catalogue.listCategories({
        page: query.page,
        pageSize: options.categoriesPageSize,
      })),
    };
  });

  app.get('/api/categories/:id', optional, async (request) => {
    const id = storedIdOf(parseQuery(idParam, request.params).id);
    // The `undefined` test must come first: it keeps a text that is no stored id away from the
    // lookup and gives it the same answer as an unknown category.
    if (id === undefined || !(await catalogue.categoryExists(id)))
      return refusal('This category could not be found.');
    return list({ kind: 'category', categoryId: id }, request.query);
  });

  app.get('/api/all', optional, async (request) => {
    const query = parseQuery(centreQuery, request.query);
    // No centre means the general one, which stands for the whole catalogue: it is listed as `all`
    // and needs no lookup. Any other slug must be found first.
    const slug = query.centre ?? GENERAL_CENTRE.slug;
    if (slug === GENERAL_CENTRE.slug) return list({ kind: 'all' }, request.query);
    const centre = await catalogue.findCentre(slug);
    if (!centre) return refusal('This centre could not be found.');
    return list({ kind: 'centre', centreId: centre.id }, request.query);
  });

  app.get('/api/featured/:id', optional, async (request) => {
    const id = storedIdOf(parseQuery(idParam, request.params).id);
    if (id === undefined || !(await catalogue.featuredGroupExists(id)))
      return refusal('This list could not be found.');
    return list({ kind: 'featured', groupId: id }, request.query);
  });

  app.get('/api/messages/:id', optional, async (request) => {
    const id = storedIdOf(parseQuery(idParam, request.params).id);
    // An unusable id skips the lookup and falls into the same refusal as a missing message.
    const found = id === undefined ? undefined : await messageWithRelated(catalogue, id);
    if (!found) return refusal('This message could not be found.');
    return { success: true, ...found };
  });

  app.get('/api/library', { config: { auth: 'required' } }, async (request) => {
    const account = requireAccount(request);
    const query = parseQuery(pageQuery, request.query);
    return { success: true, ...(await catalogue.libraryMessages(account.id, page(query.page))) };
  });

  // The account id is undefined for a visitor who is not signed in, and recommendations are still
  // asked for.
  app.get('/api/recommended', optional, async (request) => ({
    success: true,
    messages: await recommendedMessages(catalogue, request.account?.id),
  }));

  app.get('/api/search', optional, async (request) => {
    // A missing `q` searches for the empty text, exactly as an empty `q` would.
    const query = parseQuery(searchQuery, request.query);
    return { success: true, ...(await catalogueSearch.search(query.q ?? '', page(query.page))) };
  });
}
