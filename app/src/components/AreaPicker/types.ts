/** One record of the area tree. `suffix` is the official ending of its long name ("县", "自治州", ""). */
export interface AreaNode {
  area_id: string;
  name: string;
  lng: string;
  children?: AreaNode[];
  lat: string;
  suffix: string;
}

/** One entry of a wheel column. */
export interface AreaOption {
  value: string;
  label: string;
  lng: string;
  lat: string;
}

/** One searchable district, with long names and numeric coordinates. */
export interface AreaSearchEntry {
  key: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
  longitude: number;
  latitude: number;
}

/** What the picker hands back. */
export interface AreaSelection {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  districtId: string;
  districtName: string;
  fullName: string;
  longitude: number | undefined;
  latitude: number | undefined;
}

export interface AreaIds {
  provinceId: string;
  cityId: string;
  districtId: string;
}
