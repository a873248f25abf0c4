import { cloneElement, type ReactElement, type ReactNode } from "react";
import {
  GlobalKey,
  type NavigatorState,
  type Observable,
  PopupRoute,
  type Route,
  useObservable,
  WindowedList,
} from "ui-toolkit";
import { OrreryButton } from "../../buttons/button";
import type { UiContext } from "../../config/context";
import { OrreryButtonConfig, OrreryOverlayConfig } from "../../config/records";
import { OrreryWidgetConfig } from "../../config/widget-config";
import { OrreryForm, type OrreryFormFieldProps } from "../../forms/form";
import type { FormState } from "../../forms/form-state";
import { OrreryLoader } from "../../loaders/loader";
import { OrreryTwoButtonsAlert, OrreryWidgetAlert } from "../alert/alert";
import { BottomSheetFrame, type BottomSheetOptions } from "../bottomsheet/bottomsheet";
import { overlayOnFirstUse } from "./overlay-on-first-use";
import styles from "./overlay-service.module.css";

interface RootContext {
  navigator: NavigatorState;
  context: UiContext;
}

/** Pieces inside a dialog or sheet look as they would on the page: the records of now, fixed. */
function withRecordsOf(config: OrreryWidgetConfig | undefined, content: ReactNode): ReactNode {
  if (!config) return content;
  return <OrreryWidgetConfig {...config._snapshot()} child={content} />;
}

function SelectList<T>({
  items,
  label,
  onChoose,
}: {
  items: Observable<readonly T[] | undefined>;
  label: (item: T) => string | undefined;
  onChoose: (item: T) => void;
}) {
  const list = useObservable(items);
  if (list === undefined) return <OrreryLoader />;
  if (list.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyText}>No items</span>
      </div>
    );
  }
  return (
    <div className={styles.list}>
      <WindowedList estimatedRowHeight={48}>
        {list.map((item, index) => (
          <OrreryButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as given and never reordered in place.
            key={index}
            text={label(item) ?? String(item)}
            onPressed={() => onChoose(item)}
          />
        ))}
      </WindowedList>
    </div>
  );
}

/** Modal UI over whatever screen is showing, on the app's root navigator; no UI context needed. */
export const OrreryOverlay = {
  /** The root navigator and its place in the tree; fails when the navigator is not mounted. */
  _getContext(): RootContext {
    const navigator = OrreryWidgetConfig._navigatorKey?.currentState;
    if (!navigator?.mounted) throw new Error("[OrreryWidget] The root navigator is not mounted");
    return {
      navigator,
      context: OrreryWidgetConfig._navigatorContext ?? { config: undefined, banner: undefined },
    };
  },

  /** Pops the topmost route of the root navigator. */
  _popRoute(): void {
    OrreryOverlay._getContext().navigator.pop();
  },

  /** A modal dialog; a tap on its backdrop does not close it. */
  _showDialog(build: () => ReactNode): Promise<unknown> {
    const { navigator, context } = OrreryOverlay._getContext();
    const config = OrreryWidgetConfig.of(context);
    return navigator.push(
      new PopupRoute({ barrierDismissible: false, builder: () => withRecordsOf(config, build()) }),
    );
  },

  /** The single-button alert; completes when it is closed. */
  async alert(message: string, title: string): Promise<void> {
    await OrreryOverlay._showDialog(() => (
      <OrreryWidgetAlert title={title} message={message} showCloseButton={true} />
    ));
  },

  /** Asks a yes/no question: true only when the confirm button was pressed. */
  async confirmAlert(message: string): Promise<boolean> {
    const R = OrreryOverlayConfig.fromContext(OrreryOverlay._getContext().context);
    let answer = false;
    await OrreryOverlay.twoButtonsAlert(
      message,
      R.okText?.() ?? "",
      () => {},
      () => {
        answer = true;
      },
    );
    return answer;
  },

  /** An alert with a cancel and a confirm button; colours not given come from the overlay record. */
  async twoButtonsAlert(
    message: string,
    confirmLabel: string,
    cancelAction: () => unknown,
    confirmAction: () => unknown,
    cancelColor?: string,
    confirmColor?: string,
    cancelTextColor?: string,
    confirmTextColor?: string,
  ): Promise<void> {
    const { context } = OrreryOverlay._getContext();
    const R = OrreryOverlayConfig.fromContext(context);
    const B = OrreryButtonConfig.fromContext(context);
    const labelStyle = (color: string | undefined) => (B.textStyle ? { ...B.textStyle, color } : undefined);
    const cancel = (
      <OrreryButton
        text={R.cancelText?.() ?? ""}
        color={cancelColor ?? R.cancelButtonColor}
        textStyle={labelStyle(cancelTextColor ?? R.cancelTextColor)}
        onPressed={cancelAction}
      />
    );
    const confirm = (
      <OrreryButton
        text={confirmLabel}
        color={confirmColor ?? R.confirmButtonColor}
        textStyle={labelStyle(confirmTextColor ?? R.confirmTextColor)}
        onPressed={confirmAction}
      />
    );
    await OrreryOverlay._showDialog(() => (
      <OrreryTwoButtonsAlert
        title={R.confirmTitle?.() ?? ""}
        message={message}
        buttons={[cancel, confirm]}
        popOnPressed={true}
      />
    ));
  },

  /** Opens a bottom sheet and hands back its route with the promise of its closing. */
  _openBottomSheet(options: BottomSheetOptions): { route: Route; closed: Promise<unknown> } {
    const { navigator, context } = OrreryOverlay._getContext();
    const config = OrreryWidgetConfig.of(context);
    const route = new PopupRoute({
      barrierDismissible: false,
      builder: () => withRecordsOf(config, <BottomSheetFrame {...options} />),
    });
    return { route, closed: navigator.push(route) };
  },

  /** A bottom sheet over the screen; completes when it is closed. */
  async bottomSheet(
    child: ReactNode,
    unfocusOnTap: boolean,
    heightFactor: number | undefined,
    showCloseButton: boolean,
    onClose: (() => void) | undefined,
    title: string,
    { isDismissible = true, onDone }: { isDismissible?: boolean; onDone?: () => void } = {},
  ): Promise<void> {
    await OrreryOverlay._openBottomSheet({
      child,
      unfocusOnTap,
      heightFactor,
      showCloseButton,
      onClose,
      title,
      isDismissible,
      onDone,
    }).closed;
  },

  /**
   * Asks for one text per field, in field order. Its button and the keyboard's action key close it only
   * when every field takes its text, showing the refusal at the field otherwise. Closing with the title
   * row's close button or a tap above the sheet yields empty texts; the system back keeps what was typed.
   */
  async formBottomsheetMultiple(
    title: string,
    fields: readonly ReactElement<OrreryFormFieldProps>[],
  ): Promise<string[]> {
    const values = fields.map((field) => field.props.initialValue ?? "");
    const copies = fields.map((field, index) =>
      cloneElement(field, {
        onChanged: (text: string) => {
          values[index] = text;
        },
      }),
    );
    const formKey = new GlobalKey<FormState>("orrery-sheet-form");
    await OrreryOverlay.bottomSheet(
      <OrreryForm
        formKey={formKey}
        fields={copies}
        scrollable={true}
        onSubmit={() => OrreryOverlay._popRoute()}
      />,
      true,
      0.5,
      true,
      () => values.fill(""),
      title,
      {
        isDismissible: true,
        // The button and the keyboard's action key agree: a text a field refuses keeps the sheet open.
        onDone: () => {
          if (formKey.currentState?.validate() ?? true) OrreryOverlay._popRoute();
        },
      },
    );
    return values;
  },

  async formBottomsheet(title: string, field: ReactElement<OrreryFormFieldProps>): Promise<string> {
    const [text] = await OrreryOverlay.formBottomsheetMultiple(title, [field]);
    return text ?? "";
  },

  /** Lets the user pick one item; none when the sheet is closed without a choice. */
  async select<T>(
    title: string,
    items: Observable<readonly T[] | undefined>,
    label: (item: T) => string | undefined,
  ): Promise<T | undefined> {
    let chosen: T | undefined;
    await OrreryOverlay.bottomSheet(
      <SelectList
        items={items}
        label={label}
        onChoose={(item) => {
          chosen = item;
          OrreryOverlay._popRoute();
        }}
      />,
      false,
      undefined,
      true,
      undefined,
      title,
      { isDismissible: true },
    );
    return chosen;
  },
};

// Whoever loaded this module first, alerts raised from now on open without waiting for it.
overlayOnFirstUse.provide({ OrreryOverlay });
