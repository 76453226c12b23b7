/*
 * Shows the app's version in a settings row. The platform is asked once the widget has mounted,
 * and the answer moves `query` from waiting to done or failed, which decides between a loading
 * row, the version text and nothing.
 */
import { useEffect, useState } from 'react';
import { useService } from '@/lib/service_react';
import { AppInfo } from '@/platform/app_info';
import { convertToVersion } from '@/presentation/setting/convert_to_version';
import { useTr } from '@/utils/translation';
import { CommonLoading } from '@/widget/common_loading';

/**
 * Only the `done` case carries a version, so it can't be read before the other two are ruled out.
 */
type VersionQuery = { state: 'waiting' } | { state: 'done'; version: string } | { state: 'failed' };

/** The app's version, as the platform reports it; nothing when it cannot tell. */
export function AppVersionWidget() {
  const tr = useTr();
  const appInfo = useService(AppInfo);
  const [query, setQuery] = useState<VersionQuery>({ state: 'waiting' });

  useEffect(() => {
    // Cleared on cleanup, so an answer that comes after unmounting no longer sets state.
    let shown = true;
    appInfo.getAppVersion().then(
      (version) => shown && setQuery({ state: 'done', version }),
      () => shown && setQuery({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [appInfo]);

  if (query.state === 'failed') return null;
  if (query.state === 'waiting') {
    return (
      <div className="setting-row setting-row--static">
        <CommonLoading />
      </div>
    );
  }
  return (
    <div className="setting-row setting-row--static">
      <span className="setting-row__label">{tr('현재 버전')}</span>
      <span className="setting-row__label setting-row__value">{convertToVersion(query.version)}</span>
    </div>
  );
}
