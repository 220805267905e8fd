import type { FastifyInstance } from 'fastify';
import { NEW_VERSION, UPDATE_PACKAGE_PATH } from '../service/home';

/** The update package: a small stand-in file with the package's name and type. */
export function updatePackageRoute(app: FastifyInstance): void {
  app.get(UPDATE_PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="pelmo-${NEW_VERSION.name}.apk"`)
      .send(Buffer.from(`Pelmo ${NEW_VERSION.name} (${NEW_VERSION.code}) sandbox package\n`)),
  );
}
