// The divisions' tables in a chunk of their own: the address page's picker imports this module on first use.
export { areaList } from '@vant/area-data';
