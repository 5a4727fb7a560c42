/*
 * Builds the three actions of a product's share menu, each of which derives the page address from
 * `productId` and closes the menu. WeChat gets a card made from the product record, copying puts
 * the bare address on the clipboard, and the system sheet gets the name and address. An address of
 * null is turned into a thrown error, so it ends in the same alert as a failed share or copy.
 * Product and summary are read through refs when an action runs.
 */
import { useCallback } from 'react';

import { useMountedRef } from '@/components/common/useMountedRef';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { shareWechatWebpage } from '@/platform/wechat';
import { logEvent } from '@/utils/analytics';
import { scoreWithUnit } from '@/utils/displayText';

import { convertImageSizeUrl } from './convertImageSizeUrl';
import type { ActionProduct, WechatShareScene } from './detailActions.types';
import { productDetailUrl } from './productLinks';
import { shareLink } from './systemShare';
import { useLatest } from '../common/useLatest';

/**
 * Time between closing the menu and asking for the system sheet.
 */
const SYSTEM_SHARE_DELAY_MS = 300;
const WECHAT_THUMBNAIL_PX = 150;
/** UTF-16 units of the ingredient summary that go into the share card. */
const SUMMARY_UNITS = 20;

export interface ShareActionsOptions {
  productId: string;
  productInfo: ActionProduct | null;
  /** The ingredient-categories summary, once it has arrived. */
  categoriesSummary?: string | null;
  closeShareMenu: () => void;
}

export interface ShareActions {
  shareToWeChat: (scene: WechatShareScene) => Promise<void>;
  handleCopyLink: () => Promise<void>;
  handleMoreOptions: () => void;
}

/** The two lines under the title of a WeChat card. */
function wechatShareDescription(product: ActionProduct, summary: string | null | undefined): string {
  // A summary of 25 units is cut to its first 20; a missing one leaves the second line empty, with
  // the line break still in place.
  const second = typeof summary === 'string' ? summary.slice(0, SUMMARY_UNITS) : '';
  return `${product.healthTip} · ${scoreWithUnit(product.healthScore)}\n${second}`;
}

/** The share sheet's options: WeChat, copy link and the system sheet. */
export function useShareActions({
  productId,
  productInfo,
  categoriesSummary,
  closeShareMenu,
}: ShareActionsOptions): ShareActions {
  const productRef = useLatest(productInfo);
  const summaryRef = useLatest(categoriesSummary);
  const mounted = useMountedRef();

  const shareToWeChat = useCallback(
    async (scene: WechatShareScene) => {
      const product = productRef.current;
      if (!product) return;
      void logEvent('share_product', {
        product_id: productId,
        product_name: product.productName || '',
        share_method: scene === 0 ? 'wechat_session' : 'wechat_timeline',
      });
      // Prefers the cover's own thumbnail; an empty or missing one falls back to
      // `thumbnailImgUrl`.
      const thumbnail = convertImageSizeUrl(
        product.coverThumbnailImgUrl || product.thumbnailImgUrl,
        WECHAT_THUMBNAIL_PX,
      );
      try {
        const webpageUrl = productDetailUrl(productId);
        if (webpageUrl === null) throw new Error('无效的产品ID');
        const shared = await shareWechatWebpage({
          title: `${product.productName} - Larquin`,
          description: wechatShareDescription(product, summaryRef.current),
          coverUrl: thumbnail,
          webpageUrl,
          scene: scene === 0 ? 'session' : 'timeline',
        });
        // A false result counts as a failure, so it reaches the same alert as a thrown error.
        if (!shared) throw new Error('微信分享未完成');
      } catch (error) {
        console.error('微信分享失败:', error);
        if (mounted.current) showAlert('分享失败', '请确保微信已安装并且已授权');
      } finally {
        // Unlike the other two actions, this one closes the menu after the attempt, whether it
        // succeeded or failed.
        closeShareMenu();
      }
    },
    [productId, productRef, summaryRef, mounted, closeShareMenu],
  );

  const handleCopyLink = useCallback(async () => {
    closeShareMenu();
    try {
      const url = productDetailUrl(productId);
      if (url === null) throw new Error('无效的产品ID');
      const copied = await copyText(url);
      // Copying can fail in two ways: a false result gets the retry hint, a thrown error the alert
      // in the catch.
      if (copied) showAlert('成功', '链接已复制到剪贴板');
      else showAlert('提示', '复制链接失败，请重试');
    } catch (error) {
      console.error('复制链接失败:', error);
      showAlert('错误', '复制链接失败');
    }
  }, [productId, closeShareMenu]);

  const handleMoreOptions = useCallback(() => {
    closeShareMenu();
    setTimeout(async () => {
      // The timer is not cancelled on unmount, so this check keeps the sheet from opening over
      // another screen.
      if (!mounted.current) return;
      try {
        const url = productDetailUrl(productId);
        if (url === null) throw new Error('无效的产品ID');
        // The name is read when the timer fires, not at the tap; without a product or a name, a
        // general title is sent.
        await shareLink({ message: productRef.current?.productName || '食品营养分析', url });
      } catch (error) {
        console.error('系统分享失败:', error);
        if (mounted.current) showAlert('分享失败', '请稍后重试');
      }
    }, SYSTEM_SHARE_DELAY_MS);
  }, [productId, productRef, mounted, closeShareMenu]);

  return { shareToWeChat, handleCopyLink, handleMoreOptions };
}
