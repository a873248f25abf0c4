import { useEffect, useLayoutEffect, useRef } from "react";
import { useObservable, useRebuild } from "ui-toolkit";
import type { AdsSdk, BannerAd } from "../platform";
import { bannerSize } from "../platform/ads";
import { UsersServiceInherited, useAppServices } from "../services/providers";
import { settings } from "../settings";
import styles from "./banner-admob.module.css";

/** The state of one `BannerAdmob`: the banner advertisement it currently holds. */
class BannerAdmobState {
  _bannerAd: BannerAd | undefined;
  #released = new WeakSet<BannerAd>();

  constructor(
    private readonly ads: AdsSdk,
    private readonly rebuild: () => void,
    private show: boolean,
  ) {}

  /** A new advertisement in place of the current one; loaded at once while the banner is shown. */
  _initializeBannerAd(): void {
    // The one it replaces may never have been loaded (created while hidden); it is released all the same.
    this.release();
    const ad = this.ads.createBanner(settings.ads.bannerAdUnitId, bannerSize, {
      onAdLoaded: () => this.rebuild(),
      // Only the banner that failed: a late answer for an earlier one must not release the current one.
      onAdFailedToLoad: (failed) => {
        this.#release(failed);
        this.rebuild();
      },
    });
    this._bannerAd = ad;
    if (this.show) ad.load();
  }

  /** Follows a change of `show`: a fresh advertisement when it turns true, none kept when it turns false. */
  didUpdate(show: boolean): void {
    if (show === this.show) return;
    this.show = show;
    if (show) this._initializeBannerAd();
    else this.release();
  }

  release(): void {
    if (this._bannerAd) this.#release(this._bannerAd);
  }

  #release(ad: BannerAd): void {
    if (this.#released.has(ad)) return;
    this.#released.add(ad);
    ad.dispose();
  }
}

export interface BannerAdmobProps {
  show: boolean;
}

/**
 * The banner advertisement: while shown, a 50-high strip holding the network's 320 × 50 banner at its
 * bottom centre; the strip keeps its place when no advertisement could be loaded, so nothing jumps.
 */
export function BannerAdmob({ show }: BannerAdmobProps) {
  const { ads } = useAppServices().platform;
  const [revision, rebuild] = useRebuild();
  const state = useRef<BannerAdmobState | undefined>(undefined);

  const firstShow = useRef(show);

  // Created once per mounted banner; later changes of `show` go through `didUpdate`.
  useLayoutEffect(() => {
    const created = new BannerAdmobState(ads, rebuild, firstShow.current);
    state.current = created;
    created._initializeBannerAd();
    rebuild();
    return () => {
      created.release();
      state.current = undefined;
    };
  }, [ads, rebuild]);

  useLayoutEffect(() => {
    state.current?.didUpdate(show);
  }, [show]);

  if (!show) return <div data-banner-admob="hidden" />;
  return (
    <div data-banner-admob="shown" className={styles.strip}>
      <AdView ad={state.current?._bannerAd} revision={revision} />
    </div>
  );
}

/** The network's view of one banner, 320 × 50; draws it once it has loaded. */
function AdView({ ad, revision }: { ad: BannerAd | undefined; revision: number }) {
  const container = useRef<HTMLElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a rebuild (load, failure) must draw it again
  useEffect(() => {
    const element = container.current;
    if (!ad || !element) return;
    return ad.mount(element);
  }, [ad, revision]);
  return (
    <aside
      ref={container}
      aria-label="Advertisement"
      className={styles.ad}
      style={{ width: bannerSize.width, height: bannerSize.height }}
    />
  );
}

/**
 * The banner slot of a page: anchored at the bottom centre over the page content, it shows the banner
 * only while nobody is signed in.
 */
export function BannerSlot() {
  const users = UsersServiceInherited.of();
  // The holder is looked up on every build, so a replaced holder is followed from the next build on.
  const user = useObservable(users.user);
  return (
    <div className={styles.slot}>
      <BannerAdmob show={user === null} />
    </div>
  );
}
