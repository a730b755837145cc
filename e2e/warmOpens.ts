/*
 * The opens a warm set-up's journeys make, one table for every host that runs them: the routes
 * alternate, each timer with other days and another time, and what a person does on each, with
 * the calls the host must then receive (`method`, with ` arguments` where there are any; a
 * pattern where the time is the present one).
 */

const T = 1767225600; // 2026-01-01 00:00 UTC

export type Step =
  | { tap: 'button' | 'checkbox'; name: string | RegExp }
  /** Once the page titled `from` shows, the system's back, which shows the page titled `to`. */
  | { back: { from: string; to: string } };

export interface WarmOpen {
  route: string;
  /** The title the route's first page shows. */
  title: string;
  steps: Step[];
  calls: (string | RegExp)[];
}

const button = (name: string | RegExp): Step => ({ tap: 'button', name });

export function warmOpens(count: number): WarmOpen[] {
  return Array.from({ length: count }, (_, i) => {
    const repeat = ((i * 37) % 128).toString(2).padStart(7, '0');
    const days = Array.from(repeat, Number);
    const time = T + i * 3600;
    const timer = (list: number[]) => `backNativeScenePage {"repeatList":${JSON.stringify(list)},"time":"${time}"}`;
    switch (i % 4) {
      case 0:
        return {
          route: 'sceneIndex',
          title: '添加智能场景',
          steps: [button('定时'), { back: { from: '定时', to: '添加智能场景' } }, button('返回')],
          calls: ['closeFlutterPage'],
        };
      case 1:
        return {
          route: `timerScene?repeat=${repeat}&time=${time}`,
          title: '定时',
          steps: [button('下一步')],
          calls: [timer(days)],
        };
      case 2:
        return {
          route: 'sceneIndex',
          title: '添加智能场景',
          steps: [button('一键执行'), button('定时'), button('下一步')],
          calls: ['goToExecute', /^addTimerScene \{"repeatList":\[0,0,0,0,0,0,0\],"time":"[0-9]+"\}$/],
        };
      default:
        return {
          route: `timerScene?repeat=${repeat}&time=${time}`,
          title: '定时',
          steps: [button(/^重复/), { tap: 'checkbox', name: '周日' }, button('返回'), button('下一步')],
          calls: [timer([1 - (days[0] as number), ...days.slice(1)])],
        };
    }
  });
}
