/*
 * Holds a flat list of regions tied together by pid, three levels deep. For example 510104 (锦江区)
 * has pid 510100 (成都市), whose pid is 510000 (四川省), whose pid is 0. 重庆市 stands at two levels, as
 * 500000 and as 500100, so that its districts sit as deep as the others. An entry whose pid
 * matches no id here could not be reached from 0.
 */
import type { Region } from "@morvessa/contract";

/**
 * The parent comes last; swapping the two numbers would still type-check.
 */
const region = (id: number, name: string, pid: number): Region => ({ id, name, pid });

/** Provinces, cities and districts by administrative code, for the cities the service works in. */
export const REGIONS: readonly Region[] = [
  region(510000, "四川省", 0),
  region(500000, "重庆市", 0),
  region(610000, "陕西省", 0),

  region(510100, "成都市", 510000),
  region(510600, "德阳市", 510000),
  region(510700, "绵阳市", 510000),
  region(500100, "重庆市", 500000),
  region(610100, "西安市", 610000),

  region(510104, "锦江区", 510100),
  region(510105, "青羊区", 510100),
  region(510106, "金牛区", 510100),
  region(510107, "武侯区", 510100),
  region(510108, "成华区", 510100),
  region(510112, "龙泉驿区", 510100),
  region(510114, "新都区", 510100),
  region(510115, "温江区", 510100),
  region(510116, "双流区", 510100),
  region(510117, "郫都区", 510100),
  region(510603, "旌阳区", 510600),
  region(510703, "涪城区", 510700),
  region(510704, "游仙区", 510700),
  region(500103, "渝中区", 500100),
  region(500105, "江北区", 500100),
  region(500106, "沙坪坝区", 500100),
  region(500107, "九龙坡区", 500100),
  region(500108, "南岸区", 500100),
  region(500112, "渝北区", 500100),
  region(610102, "新城区", 610100),
  region(610103, "碑林区", 610100),
  region(610104, "莲湖区", 610100),
  region(610112, "未央区", 610100),
  region(610113, "雁塔区", 610100),
];
