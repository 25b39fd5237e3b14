import { describe, expect, it } from 'vitest';
import { App } from '@/App';
import { useMemoryKit } from '@/platform/memory';
import { PERMISSION_TIPS } from '@/utils/permission-tips';
import { usePaymentStore } from '@/stores/payment';

describe('app root', () => {
  it('launches in order: log, brightness, permission texts, then the two timers', async () => {
    const mem = useMemoryKit();
    App.onLaunch!({ path: '', query: {} });
    expect(mem.logs[0]).toEqual({ level: 'log', args: ['App Launch'] });
    expect(mem.brightnessValues).toEqual([-1]);
    expect(mem.permissionTips).toEqual(PERMISSION_TIPS);
    expect(mem.permissionListener).toBeDefined();
    expect(mem.logged('log', '[AppUpgrade] onLaunch 调度自动检测（1.5s 后执行）')).toBe(true);
    await mem.clock.advance(1499);
    expect(mem.logged('log', '[AppUpgrade] 开始检测')).toBe(false);
    await mem.clock.advance(1);
    expect(mem.logged('log', '[AppUpgrade] 开始检测')).toBe(true);
    expect(mem.requests.map((r) => new URL(r.url).pathname)).toContain('/api/api/v1/public/app/upgrade');
    await mem.clock.advance(500);
    expect(mem.logged('log', '[PaymentRecover] onLaunch 结果=')).toBe(true);
  });

  it('notes a missing permission service, with no error, and goes on with the timers', async () => {
    const mem = useMemoryKit({ absent: ['permissionPrompts', 'brightness', 'tabBar'] });
    App.onLaunch!({ path: '', query: {} });
    expect(mem.logged('log', '[PermissionTips] 注册失败=')).toBe(true);
    expect(mem.logs.filter((l) => l.level === 'error')).toEqual([]);
    await mem.clock.advance(2000);
    expect(mem.logged('log', '[PaymentRecover] onLaunch 结果=')).toBe(true);
  });

  it.each([
    [{ action: 'paying' as const, message: '检测到未完成的支付，是否继续？' }, '检测到未完成的支付，是否继续？'],
    [{ action: 'timeout' as const, message: '订单已超时，请重新下单' }, '订单已超时，请重新下单'],
    [{ action: 'paying' as const }, '支付未完成'],
    [{ action: 'paid' as const, message: '订单已支付完成' }, undefined],
    [{ action: 'none' as const }, undefined],
  ])('the payment follow-up %j toasts %j', async (result, toast) => {
    const mem = useMemoryKit();
    usePaymentStore().recoverPending = async () => result;
    App.onLaunch!({ path: '', query: {} });
    await mem.clock.advance(2000);
    expect(mem.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : []);
  });

  it('logs a failed payment follow-up without a toast', async () => {
    const mem = useMemoryKit();
    usePaymentStore().recoverPending = async () => {
      throw new Error('boom');
    };
    App.onLaunch!({ path: '', query: {} });
    await mem.clock.advance(2000);
    expect(mem.logged('error', '[PaymentRecover] onLaunch 失败=')).toBe(true);
    expect(mem.toasts).toEqual([]);
  });

  it('hides: logs and hands the brightness back', () => {
    const mem = useMemoryKit();
    App.onHide!();
    expect(mem.logs).toEqual([{ level: 'log', args: ['App Hide'] }]);
    expect(mem.brightnessValues).toEqual([-1]);
  });
});
