// The "Preview tools" panel: one section per simulated service. Another simulation adds its own section by
// passing one more `PreviewToolsSection` to the panel (see main.tsx).
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import type { PreviewScenario, PreviewStore } from "./preview-store.ts";

/**
 * The panel also uses `title` as the React key, so two sections must not share one.
 */
export interface PreviewToolsSection {
  /** The section's heading in the panel. */
  readonly title: string;
  /**
   * Called as a plain function while `PreviewTools` renders, even when the panel is closed. A
   * section that needs hooks must therefore return an element of its own component; hooks called
   * directly in here would belong to `PreviewTools`.
   */
  readonly render: () => ReactNode;
}

export function PreviewTools({ sections }: { sections: readonly PreviewToolsSection[] }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="preview-tools-button material-icons"
        aria-label="Preview tools"
        onClick={() => setOpen(true)}
      >
        {"\ue869"}
      </button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby="preview-tools-title" fullWidth>
        <DialogTitle id="preview-tools-title">Preview tools</DialogTitle>
        <DialogContent dividers>
          {sections.map((section) => (
            <section key={section.title} aria-label={section.title} className="preview-tools-section">
              <Typography variant="subtitle1" component="h3">
                {section.title}
              </Typography>
              {section.render()}
            </section>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Done</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * `get` and `subscribe` are arrow fields of the store, so they work unbound and keep their
 * identity between renders. `change` merges into the store's current value, not the rendered one,
 * so two changes made before a re-render both survive.
 */
function useScenario(store: PreviewStore<PreviewScenario>) {
  const scenario = useSyncExternalStore(store.subscribe, store.get);
  const change = (changes: Partial<PreviewScenario>) => store.set({ ...store.get(), ...changes });
  return [scenario, change] as const;
}

/**
 * The `Record` type makes the compiler demand a label for every status. The order of the keys is
 * the order of the menu.
 */
const STATUS_LABELS: Record<PreviewScenario["consentStatus"], string> = {
  required: "Required",
  obtained: "Obtained",
  notRequired: "Not required",
};

type ScenarioProps = { readonly store: PreviewStore<PreviewScenario> };
/**
 * The mapped type turns each boolean field into its own name and the others into `never`, which
 * vanishes from the union. `consentStatus` drops out, leaving `consentFormAvailable`,
 * `consentUpdateFails` and `bannersFail`, so a switch cannot be bound to the status.
 */
type ScenarioFlag = {
  [K in keyof PreviewScenario]: PreviewScenario[K] extends boolean ? K : never;
}[keyof PreviewScenario];

/**
 * Ticking "Banners fail to load" calls `change({ bannersFail: true })`, and the other fields stay
 * as they are.
 */
function ScenarioSwitch(
  props: ScenarioProps & { readonly field: ScenarioFlag; readonly label: string },
): ReactNode {
  const [scenario, change] = useScenario(props.store);
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={scenario[props.field]}
          onChange={(e) => change({ [props.field]: e.target.checked })}
        />
      }
      label={props.label}
    />
  );
}

/**
 * Each change goes into the store at once, with no apply step. The button only calls `restart`, so
 * the store must already have saved the scenario for the choice to outlive a reload.
 */
function ConsentTools({ store, restart }: ScenarioProps & { readonly restart: () => void }): ReactNode {
  const [scenario, change] = useScenario(store);
  return (
    <div className="preview-tools-fields">
      <TextField
        select
        size="small"
        label="Consent status"
        value={scenario.consentStatus}
        onChange={(e) => change({ consentStatus: e.target.value as PreviewScenario["consentStatus"] })}
      >
        {Object.entries(STATUS_LABELS).map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <ScenarioSwitch store={store} field="consentFormAvailable" label="Consent form available" />
      <ScenarioSwitch store={store} field="consentUpdateFails" label="Consent update fails" />
      <Button variant="outlined" onClick={restart}>
        Restart the app
      </Button>
    </div>
  );
}

/** Consent is asked at start: a changed scenario takes effect when the app restarts. */
export function consentSection(
  store: PreviewStore<PreviewScenario>,
  restart: () => void,
): PreviewToolsSection {
  return { title: "Consent", render: () => <ConsentTools store={store} restart={restart} /> };
}

/**
 * Takes no restart, unlike the consent section: the simulated banner reads the flag each time a
 * load finishes, so the next load follows the switch.
 */
export function adsSection(store: PreviewStore<PreviewScenario>): PreviewToolsSection {
  return {
    title: "Ads",
    render: () => <ScenarioSwitch store={store} field="bannersFail" label="Banners fail to load" />,
  };
}
