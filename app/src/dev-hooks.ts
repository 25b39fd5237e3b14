import { apiRequest } from '@/net/request';
import { getMemberProfile } from '@/net/member';
import { uploadImage } from '@/net/image-upload';
import { bindPendingInvite } from '@/net/invite';
import { runUpgradeCheck } from '@/utils/app-update';
import { extractToken } from '@/net/login';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { useUserStore } from '@/stores/user';

/** What e2e tests and manual checks reach as window.__qvApp when the kit's dev hooks are on. */
export function devAppHooks() {
  return {
    apiRequest,
    getMemberProfile,
    extractToken,
    uploadImage,
    bindPendingInvite,
    runUpgradeCheck,
    auth: () => useAuthStore(),
    user: () => useUserStore(),
    member: () => useMemberStore(),
  };
}
