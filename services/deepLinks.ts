import * as Linking from 'expo-linking';

import { EnvironmentConfig } from '@/config/environment';
import { getState } from '@/state/AppContext';

import { isValidProductId } from './productId';

/** A product link that arrived before the stored user was known; replayed once after start-up. */
export const pendingRedirect: { path: string | null; paramName: string | null } = {
  path: null,
  paramName: null,
};

const BARE_SCHEME_URLS = ['tamrik.larquin:///', 'tamrik.larquin://'];
const HOME_ROUTE = '/';

/** Where a product link leads: the product's detail screen, or home. */
export type LinkRoute = `/detail/${string}` | typeof HOME_ROUTE;

function isSignedIn(): boolean {
  return Boolean(getState()?.userData?.userId);
}

/**
 * Which page of the app's own web site a URL opens, told by its parsed origin
 * and path (a text search would also accept the web address inside another
 * site's query).
 */
function webPageOf(path: string): 'share' | 'detail' | null {
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return null;
  }
  if (url.origin !== new URL(EnvironmentConfig.webBaseUrl).origin) return null;
  for (const page of ['share', 'detail'] as const) {
    if (url.pathname === `/${page}` || url.pathname.startsWith(`/${page}/`)) return page;
  }
  return null;
}

/**
 * The detail route of a product link for a signed-in user; null when nobody
 * is signed in or the link names no product, "/" when the id it names is not
 * a product id.
 */
export function handleShareLink(path: string, paramName: string): LinkRoute | null {
  if (!isSignedIn()) {
    console.log('用户未登录，阻止分享链接导航');
    return null;
  }
  try {
    const value = new URL(path).searchParams.get(paramName);
    if (!value) {
      console.log('分享链接中未找到' + paramName + '参数，阻止导航');
      return null;
    }
    if (!isValidProductId(value)) {
      console.warn('分享链接中的' + paramName + '无效，返回首页');
      return HOME_ROUTE;
    }
    console.log('用户已登录，从分享链接中提取到' + paramName + ':', value);
    const route = `/detail/${value}` as const;
    console.log('重定向到详情页面:', route);
    return route;
  } catch (error) {
    console.log('解析分享链接参数失败:', error);
    return null;
  }
}

/** Follows a product link now, or parks it until the stored user is known. */
export function interceptAndHandleShare(path: string, paramName: string): string | null {
  if (isSignedIn()) return handleShareLink(path, paramName);
  console.log('用户未登录，缓存待跳转path和参数名');
  pendingRedirect.path = path;
  pendingRedirect.paramName = paramName;
  return null;
}

function readExtinfo(path: string): string | null {
  try {
    return new URL(path).searchParams.get('extinfo');
  } catch {
    const match = /[?&]extinfo=([^&]*)/.exec(path);
    return match ? decodeURIComponent(match[1]) : null;
  }
}

function routeOfExtinfo(path: string): string | null {
  const extinfo = readExtinfo(path);
  if (!extinfo) return null;
  console.log('检测到微信开放标签 extinfo:', extinfo);
  let record: { type?: unknown; id?: unknown };
  try {
    record = JSON.parse(extinfo);
  } catch {
    return null;
  }
  if (record?.type !== 'detail' || record.id === undefined || record.id === null || record.id === '') return null;
  const id = String(record.id);
  return isValidProductId(id) ? '/detail/' + id : HOME_ROUTE;
}

async function redirect(path: string, initial: boolean, recovering: boolean): Promise<string | null> {
  console.log('原生意图拦截: ' + path + (initial ? '(初始链接)' : ''));

  if (initial && BARE_SCHEME_URLS.includes(path)) {
    if (recovering) return null;
    console.log('通用链接似乎被转换成了应用协议链接，尝试恢复原始链接');
    if (getState()?.privacyPolicyAccepted !== true) {
      console.log('用户未同意隐私政策，跳过URL查询以符合隐私合规要求');
      return null;
    }
    let launchUrl: string | null = null;
    try {
      launchUrl = await Linking.getInitialURL();
    } catch (error) {
      console.log('获取初始URL失败:', error);
    }
    if (!launchUrl) {
      console.log('暂时无法恢复原始Universal Link，返回首页');
      return null;
    }
    return redirect(launchUrl, true, true);
  }

  if (!path.includes('extinfo=')) {
    const page = webPageOf(path);
    if (page === 'share') {
      console.log('✅ 成功拦截微信回调URL:', path);
      return interceptAndHandleShare(path, 'ingredients_id');
    }
    if (page === 'detail') {
      console.log('✅ 成功拦截回调URL:', path);
      return interceptAndHandleShare(path, 'id');
    }
    return path;
  }

  return routeOfExtinfo(path);
}

/**
 * Turns a URL the system opens the app with into the route to show: product
 * links of the web site (for a signed-in user), WeChat open-tag launches, or
 * the URL itself for the app's own routes. Null opens nothing.
 */
export async function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): Promise<string | null> {
  try {
    return await redirect(path, initial, false);
  } catch (error) {
    console.log('处理URL出错:', error);
    return HOME_ROUTE;
  }
}
