import type { PullToRefreshProps } from 'antd-mobile';
import { type ComponentType, useEffect, useState } from 'react';

type Widget = ComponentType<PullToRefreshProps>;

// The widget and its spring and gesture libraries load once the page is there, during its slide-in;
// until they are there the content stands as it is and cannot be pulled.
let loading: Promise<Widget> | null = null;
let loaded: Widget | null = null;

function loadWidget(): Promise<Widget> {
  loading ??= import('./pullToRefreshWidget').then((module) => {
    loaded = module.PullToRefresh;
    return loaded;
  });
  return loading;
}

/** antd-mobile's pull to refresh, there from shortly after the page shows. */
export function LaterPullToRefresh(props: PullToRefreshProps) {
  const [Widget, setWidget] = useState<Widget | null>(() => loaded);
  useEffect(() => {
    if (Widget) return;
    let live = true;
    loadWidget().then(
      (widget) => {
        if (live) setWidget(() => widget);
      },
      (error: unknown) => console.error('pull to refresh did not load:', error),
    );
    return () => {
      live = false;
    };
  }, [Widget]);
  return Widget ? <Widget {...props} /> : props.children;
}
