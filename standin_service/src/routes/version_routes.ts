import { createHash } from 'node:crypto';
import { ok, refused, textParam } from '../standin_http';
import { prefixRoute, type StandinRoute } from './standin_route';

/** The regions the service keeps releases for. */
export type ReleaseArea = 'CHINA' | 'OTHER';

/** One released version of the app as the service keeps it. */
export interface SeededRelease {
  versionNumber: string;
  /** ISO-8601. */
  createTime: string;
  /** 0 optional, another number forced; null when the service names none. */
  isForceUpgrade: number | null;
  /** HTML release notes. */
  notes: string;
  englishDesc: string;
}

/** What the version endpoints keep: the releases of each region, newest first, and the questions asked. */
export interface VersionControls {
  releases: Record<ReleaseArea, SeededRelease[]>;
  /** Each latest-version and history request: the region and version it asked with. */
  asked: { path: string; area: string; version: string }[];
}

export function newVersionControls(): VersionControls {
  const release = (
    versionNumber: string,
    createTime: string,
    notes: string,
    englishDesc: string,
    isForceUpgrade: number | null = 0,
  ): SeededRelease => ({ versionNumber, createTime, isForceUpgrade, notes, englishDesc });
  return {
    releases: {
      CHINA: [
        release(
          'v1.0.0',
          '2026-12-01T08:00:00.000Z',
          '<p>全新的设计画布与<b>像素拼豆</b>设计器。</p><ul><li>支持激光雕刻机与热压机</li><li>作品云端保存</li></ul>',
          'A new design canvas and the pixel-bead designer.',
        ),
        release(
          'v0.9.2',
          '2026-10-20T08:00:00.000Z',
          '<p>修复了连接机器时的若干问题。</p><script>window.__versionScriptRan = true</script>' +
            '<img src=x onerror="window.__versionScriptRan = true">',
          'Fixes for connecting machines.',
        ),
        release('v0.9.0', '2026-09-01T08:00:00.000Z', '<p>首个公开测试版本。</p>', 'The first public preview.'),
      ],
      OTHER: [
        release(
          'v1.0.0',
          '2026-12-01T08:00:00.000Z',
          '<p>A new design canvas and the <b>pixel-bead</b> designer.</p><ul><li>Laser engravers and heat presses</li><li>Works saved to the cloud</li></ul>',
          'A new design canvas and the pixel-bead designer.',
        ),
        release('v0.9.1', '2026-10-02T08:00:00.000Z', '<p>The first public preview.</p>', 'The first public preview.'),
      ],
    },
    asked: [],
  };
}

/** "v2.3.0" as [2, 3, 0]; undefined for a text of another form. */
export function versionParts(text: string): number[] | undefined {
  const match = /^v?(\d{1,6}(?:\.\d{1,6}){0,3})$/i.exec(text.trim());
  return match ? match[1]!.split('.').map(Number) : undefined;
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const PACKAGE_PATH = '/software/app/package/';

/** The installation package of a release: a small file of its own, the same bytes each time. */
export function packageBytes(versionNumber: string): Buffer {
  const seed = createHash('sha256').update(`ombrix-package-${versionNumber}`).digest();
  return Buffer.concat(Array.from({ length: 64 }, () => seed));
}

function areaOf(text: string): ReleaseArea | undefined {
  return text === 'CHINA' || text === 'OTHER' ? text : undefined;
}

/**
 * The software service's version endpoints: the latest version of a region (a record
 * only when the app's version is older, an empty record otherwise), the release
 * history of a region, and the packages the records link to.
 */
export function versionRoutes(controls: VersionControls = newVersionControls()): StandinRoute[] {
  return [
    {
      method: 'GET',
      path: '/software/software/app/getLatestVersionByType',
      handle: (ctx) => {
        const areaText = textParam(ctx.query.get('applicableAreas'));
        const version = textParam(ctx.query.get('versionNumber'));
        controls.asked.push({ path: 'latest', area: areaText, version });
        const area = areaOf(areaText);
        if (!area || ctx.query.get('softwareType') !== 'android') {
          refused(ctx.res, 400, 'unknown software type or region');
          return;
        }
        const latest = controls.releases[area][0];
        const asked = versionParts(version);
        const current = latest ? versionParts(latest.versionNumber) : undefined;
        if (!latest || !asked || !current || compareVersions(asked, current) >= 0) {
          ok(ctx.res, {});
          return;
        }
        ok(ctx.res, {
          softwareType: 'android',
          downloadUrl: `${ctx.filesBase}${PACKAGE_PATH}ombrix-${latest.versionNumber}.apk`,
          versionNumber: latest.versionNumber,
          versionList: controls.releases[area].map((r) => r.versionNumber),
          versionDesc: latest.englishDesc,
          englishVersionDesc: latest.englishDesc,
          createTime: latest.createTime,
          ...(latest.isForceUpgrade === null ? {} : { isForceUpgrade: latest.isForceUpgrade }),
          versionDescRichI18n: latest.notes,
        });
      },
    },
    {
      method: 'GET',
      path: '/software/software/history_version_info',
      handle: (ctx) => {
        const areaText = textParam(ctx.query.get('applicableAreas'));
        controls.asked.push({ path: 'history', area: areaText, version: '' });
        const area = areaOf(areaText);
        if (!area) {
          refused(ctx.res, 400, 'unknown region');
          return;
        }
        ok(
          ctx.res,
          controls.releases[area].map((r) => ({
            softwareType: 'android',
            downloadUrl: `${ctx.filesBase}${PACKAGE_PATH}ombrix-${r.versionNumber}.apk`,
            versionNumber: r.versionNumber,
            versionDesc: r.englishDesc,
            versionDescRichI18n: r.notes,
            isForceUpgrade: r.isForceUpgrade === null ? null : String(r.isForceUpgrade),
            createTime: r.createTime,
          })),
        );
      },
    },
    prefixRoute('GET', PACKAGE_PATH, undefined, (ctx, rest) => {
      const match = /^ombrix-(v[\d.]+)\.apk$/.exec(rest);
      const known =
        match && Object.values(controls.releases).some((list) => list.some((r) => r.versionNumber === match[1]));
      if (!match || !known) {
        ctx.res.writeHead(404).end();
        return;
      }
      const bytes = packageBytes(match[1]!);
      ctx.res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(bytes.length),
      });
      ctx.res.end(bytes);
    }),
  ];
}
