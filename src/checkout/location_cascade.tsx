import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface LocationCascadeProps {
  provinces: readonly string[];
  cities: readonly string[];
  barangays: readonly string[];
  province: string | undefined;
  city: string | undefined;
  barangay: string | undefined;
  loadingCities: boolean;
  loadingBarangays: boolean;
  /** Extra reason to close the Province list (a quote for the last pick is on its way). */
  isProvinceBusy?: boolean;
  /** The whole cascade takes no picks (an order is being placed). */
  disabled?: boolean;
  errors?: {
    province?: string | undefined;
    city?: string | undefined;
    barangay?: string | undefined;
  };
  onProvinceChange: (province: string) => void;
  onCityChange: (city: string) => void;
  onBarangayChange: (barangay: string) => void;
}

function LocationSelect({
  label,
  options,
  value,
  disabled,
  loading,
  error,
  onChange,
}: {
  label: string;
  options: readonly string[];
  value: string | undefined;
  disabled: boolean;
  loading: boolean;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  // A value its list does not hold is not shown.
  const shown = value !== undefined && options.includes(value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      disabled={disabled || loading}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => {
        if (event.target.value !== '') onChange(event.target.value);
      }}
      slotProps={{
        // The system's own list: long lists of barangays scroll well there.
        select: { native: true },
        inputLabel: { shrink: true },
        input: loading
          ? {
              endAdornment: (
                <InputAdornment position="end" sx={{ mr: 3 }}>
                  <CircularProgress size={18} aria-label={`Loading ${label}`} />
                </InputAdornment>
              ),
            }
          : {},
        htmlInput: { style: { textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
      }}
    >
      <option value="" disabled>
        {`Select ${label}`}
      </option>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </TextField>
  );
}

/** Province, then its cities or municipalities, then that city's barangays. */
export function LocationCascade({
  provinces,
  cities,
  barangays,
  province,
  city,
  barangay,
  loadingCities,
  loadingBarangays,
  isProvinceBusy = false,
  disabled = false,
  errors = {},
  onProvinceChange,
  onCityChange,
  onBarangayChange,
}: LocationCascadeProps) {
  return (
    <>
      <LocationSelect
        label="Province"
        options={provinces}
        value={province}
        disabled={disabled || loadingCities || isProvinceBusy}
        loading={false}
        error={errors.province}
        onChange={onProvinceChange}
      />
      <LocationSelect
        label="City / Municipality"
        options={cities}
        value={city}
        disabled={disabled || !province}
        loading={loadingCities}
        error={errors.city}
        onChange={onCityChange}
      />
      <LocationSelect
        label="Barangay"
        options={barangays}
        value={barangay}
        disabled={disabled || !city}
        loading={loadingBarangays}
        error={errors.barangay}
        onChange={onBarangayChange}
      />
    </>
  );
}
