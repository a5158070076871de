#!/usr/bin/env python3
"""Saturation tables of the gauge's refrigerants, for the app's PT chart.

Run by hand (never at build or run time), in a venv with the pinned library:

    python3 -m venv /tmp/cpvenv
    /tmp/cpvenv/bin/pip install -r tools/pt-tables/requirements.txt
    /tmp/cpvenv/bin/python tools/pt-tables/generate.py

It writes src/pt/data/ptTables.json (the tables the app loads) and
src/pt/__fixtures__/between.json (the library's own values at points between the
table's, for the app's tests). It stops with an error when a table would let linear
interpolation of ln(p) against T err by 0.1 K or more, or when the pinned version is
not the one installed.
"""

import datetime
import json
import math
import os
import re
import sys

import CoolProp
import CoolProp.CoolProp as CP

PINNED = "8.0.0"
FORMAT = 1
# Interpolation may err by under 0.1 K; the step is chosen for a quarter of that.
TOLERANCE_K = 0.025
STEPS_K = (2.0, 1.0, 0.5, 0.25)
DIGITS = 5  # significant digits of a stored pressure

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
OUT_TABLES = os.path.join(ROOT, "src", "pt", "data", "ptTables.json")
OUT_BETWEEN = os.path.join(ROOT, "src", "pt", "__fixtures__", "between.json")

# The gauge's list, in its order.
GAUGE_NAMES = """
R11 R12 R13 R13B1 R14 R22 R23 R32 R41 R114
R123 R1150 R1233zd R1234yf R1234ze R124 R125 R1270 R1336mzz R134a
R141b R142b R152a R170 R227ea R236ea R236fa R245fa R290 R401A
R401B R402A R402B R403B R404A R406A R407A R407B R407C R407F
R407H R408A R409A R409B R410A R413A R414B R416A R417A R417C
R420A R421A R422A R422B R422C R422D R424A R426A R427A R434A
R436A R436B R436C R437A R438A R442A R443A R444A R444B R445A
R448A R449A R449B R450A R452A R452B R453A R454A R454B R454C
R455A R458A R466A R469A R470A R470B R50 R500 R502 R503
R507 R508B R511A R513A R513B R514A R515A R515B R516A R600
R600a R601 R601a R702 R717 R718 R723 R728 R729 R732
R744 R744A RE170
""".split()

# Names the library spells differently. A name not here is looked up as it stands,
# first as a fluid, then as a predefined mixture ("<name>.mix").
ALIASES = {
    "R1150": "Ethylene",
    "R1233zd": "R1233zd(E)",  # the isomer sold as a refrigerant
    "R1234ze": "R1234ze(E)",  # the isomer sold as a refrigerant
    "R1270": "Propylene",
    "R152a": "R152A",
    "R170": "Ethane",
    "R227ea": "R227EA",
    "R236ea": "R236EA",
    "R236fa": "R236FA",
    "R290": "n-Propane",
    "R50": "Methane",
    "R507": "R507A",
    "R600": "n-Butane",
    "R600a": "IsoButane",
    "R601": "n-Pentane",
    "R601a": "Isopentane",
    "R702": "Hydrogen",
    "R717": "Ammonia",
    "R718": "Water",
    "R728": "Nitrogen",
    "R729": "Air",
    "R732": "Oxygen",
    "R744": "CarbonDioxide",
    "R744A": "NitrousOxide",
    "RE170": "DimethylEther",
}

# Names left out on purpose, with the reason shown to the user.
NOT_MAPPED = {
    "R1336mzz": {"why": "isomer"},  # (Z) and (E) are different refrigerants
}


def fluid_by_cas():
    names = {}
    for fluid in CP.get_global_param_string("FluidsList").split(","):
        names.setdefault(CP.get_fluid_param_string(fluid, "CAS"), fluid)
    return names


def why_not_computed(message):
    """A mixture the library names but cannot compute: which pair lacks parameters."""
    pair = re.search(r"binary pair \[([-0-9]+),([-0-9]+)\]", message)
    if not pair:
        return {"why": "fails", "detail": message.split(" - ")[0][:120]}
    by_cas = fluid_by_cas()
    return {"why": "pair", "pair": sorted(by_cas.get(c, c) for c in pair.groups())}


def fail(message):
    sys.stderr.write(message + "\n")
    sys.exit(1)


def round_sig(x):
    return float(f"{x:.{DIGITS}g}")


def source_name(name):
    """The library's name for a gauge name, or None with the reason it is not covered."""
    if name in NOT_MAPPED:
        return None, NOT_MAPPED[name]
    fluids = set(CP.get_global_param_string("FluidsList").split(","))
    mixtures = set(CP.get_global_param_string("predefined_mixtures").split(","))
    wanted = ALIASES.get(name, name)
    if wanted in fluids:
        return wanted, None
    if wanted + ".mix" in mixtures:
        return wanted + ".mix", None
    return None, {"why": "missing"}


def guesses_of(state):
    """The solved state as guesses for the next flash nearby."""
    g = CP.PyGuessesStructure()
    g.T = state.T()
    g.p = state.p()
    g.rhomolar_liq = state.saturated_liquid_keyed_output(CoolProp.iDmolar)
    g.rhomolar_vap = state.saturated_vapor_keyed_output(CoolProp.iDmolar)
    g.x = list(state.mole_fractions_liquid())
    g.y = list(state.mole_fractions_vapor())
    return g


class Curves:
    """Bubble (Q=0) and dew (Q=1) saturation pressures of one fluid, in Pa.

    A mixture's flash from scratch fails in places (its density solver starts from a
    poor guess); there the curve is followed from the nearest point solved, a quarter
    kelvin at a time, each flash started from the one before."""

    MARCH_K = 0.25

    def __init__(self, source):
        self.source = source
        self.state = CoolProp.AbstractState("HEOS", source)
        self.branch = {q: CoolProp.AbstractState("HEOS", source) for q in (0, 1)}
        self.solved = {0: {}, 1: {}}  # t -> guesses, for mixtures
        self.known = {}

    def p(self, t, q):
        key = (round(t, 6), q)
        if key not in self.known:
            self.known[key] = self.solve(t, q)
        return self.known[key]

    def solve(self, t, q):
        state = self.branch[q]
        try:
            state.update(CoolProp.QT_INPUTS, q, t)
            self.check(state, t)
        except ValueError:
            self.march(t, q)
            self.check(state, t)
        if self.source.endswith(".mix"):
            self.solved[q][t] = guesses_of(state)
        return state.p()

    def check(self, state, t):
        p = state.p()
        if not (p > 0 and math.isfinite(p)):
            raise ValueError(f"no pressure at {t} K")
        if self.source.endswith(".mix"):
            # Both phases alike is the flash's trivial solution, no saturation point.
            liquid = state.saturated_liquid_keyed_output(CoolProp.iDmolar)
            vapour = state.saturated_vapor_keyed_output(CoolProp.iDmolar)
            if abs(liquid - vapour) < 1e-3 * liquid:
                raise ValueError(f"trivial solution at {t} K")

    def march(self, t, q):
        """From the nearest point solved, to t."""
        if not self.solved[q]:
            raise ValueError(f"no flash at {t} K")
        state = self.branch[q]
        t_from = min(self.solved[q], key=lambda k: abs(k - t))
        guess = self.solved[q][t_from]
        n = max(1, math.ceil(abs(t - t_from) / self.MARCH_K))
        for i in range(1, n + 1):
            state.update_with_guesses(CoolProp.QT_INPUTS, q, t_from + (t - t_from) * i / n, guess)
            guess = guesses_of(state)

    def both(self, t):
        return self.p(t, 0), self.p(t, 1)


def critical_point(source, curves):
    state = curves.state
    try:
        return state.T_critical(), state.p_critical()
    except ValueError:
        pass
    stable = [c for c in state.all_critical_points() if c.stable and c.p > 0]
    if not stable:
        raise ValueError("no critical point")
    best = max(stable, key=lambda c: c.T)
    return best.T, best.p


def safety_class(source):
    if source.endswith(".mix"):
        return None
    try:
        value = CP.get_fluid_param_string(source, "ASHRAE34")
    except ValueError:
        return None
    return value if re.fullmatch(r"[AB][123]L?", value or "") else None


def works(curves, t):
    try:
        pb, pd = curves.both(t)
        return pb >= pd * (1 - 1e-6)  # equal at an azeotrope, but for rounding
    except ValueError:
        return False


def temperature_range(source, curves, t_crit):
    """From the lowest temperature the library computes up to just short of critical."""
    pure_like = not source.endswith(".mix")
    if pure_like:
        t_low = CP.PropsSI("Tmin", source)
    else:
        t_low = max(CP.PropsSI("Tmin", f) for f in curves.state.fluid_names())
    # The lowest whole tenth of a kelvin that works and is followed by working points.
    t = math.ceil(t_low * 10) / 10
    while not (works(curves, t) and works(curves, t + 0.5) and works(curves, t + 1)):
        t = round(t + 0.5, 1)
        if t > t_crit:
            raise ValueError("no working low end")
    t_low = t
    if pure_like:
        for back in (0.01, 0.05, 0.1, 0.2, 0.5, 1.0, 2.0):
            t_end = round(t_crit - back, 2)
            if works(curves, t_end):
                return t_low, t_end
        raise ValueError("no working high end")
    # A mixture's flash gives out short of the critical point: go up until it does.
    t_end = t_low
    t = t_low
    while t < t_crit - 0.1:
        nxt = min(t + 0.5, t_crit - 0.1)
        if not works(curves, nxt):
            break
        t = nxt
        t_end = t
    # Keep a margin below the last working point, where the flash is unreliable.
    return t_low, round(max(t_low + 2, t_end - 1.0), 2)


def grid(t0, t_end, step):
    n = int(math.floor((t_end - t0) / step + 1e-9))
    ts = [t0 + i * step for i in range(n + 1)]
    if t_end - ts[-1] > 1e-6:
        ts.append(t_end)
    return ts


def interpolate_t(ts, lnps, lnp):
    """Temperature at a pressure, linear in ln(p), as the app does."""
    lo, hi = 0, len(ts) - 1
    while hi - lo > 1:
        mid = (lo + hi) // 2
        if lnps[mid] <= lnp:
            lo = mid
        else:
            hi = mid
    f = (lnp - lnps[lo]) / (lnps[hi] - lnps[lo])
    return ts[lo] + f * (ts[hi] - ts[lo])


def build_curves(curves, ts):
    bubble, dew = [], []
    for t in ts:
        pb, pd = curves.both(t)
        bubble.append(round_sig(pb / 1000))
        dew.append(round_sig(pd / 1000))
    return bubble, dew


def worst_error(curves, ts, table, q):
    """The largest error in K of the interpolated temperature at midpoints."""
    lnps = [math.log(p) for p in table]
    if any(b <= a for a, b in zip(lnps, lnps[1:])):
        return math.inf, []
    worst = 0.0
    between = []
    for a, b in zip(ts, ts[1:]):
        t = (a + b) / 2
        p = curves.p(t, q) / 1000
        err = abs(interpolate_t(ts, lnps, math.log(p)) - t)
        worst = max(worst, err)
        between.append((t, p))
    return worst, between


def fitted_table(name, curves, t_low, t_end):
    """The coarsest grid whose interpolation stays within tolerance. Close to critical
    some models bend sharply (pseudo-pure and mixed blends above all); there the top end
    comes down, half a kelvin at a time, at most 10 K, before the step is made finer."""
    for step in STEPS_K:
        for cut in range(21):
            top = round(t_end - 0.5 * cut, 2)
            ts = grid(t_low, top, step)
            try:
                bubble, dew = build_curves(curves, ts)
                blend = any(abs(b - d) > 1e-4 * b for b, d in zip(bubble, dew))
                err_b, between_b = worst_error(curves, ts, bubble, 0)
                err_d, between_d = worst_error(curves, ts, dew, 1) if blend else (0.0, [])
            except ValueError:
                continue  # a point near the top the library cannot solve: lower the top
            if max(err_b, err_d) < TOLERANCE_K:
                return top, step, bubble, dew, blend, between_b, between_d, max(err_b, err_d)
    fail(f"{name}: no grid stays within {TOLERANCE_K} K")


def table_for(name, source):
    curves = Curves(source)
    t_crit, p_crit = critical_point(source, curves)
    t_low, t_end = temperature_range(source, curves, t_crit)
    t_end, step, bubble, dew, blend, between_b, between_d, worst = fitted_table(
        name, curves, t_low, t_end
    )
    if worst >= 0.1:
        fail(f"{name}: interpolation errs by {worst:.3f} K")
    entry = {
        "source": source.removesuffix(".mix"),
        "model": "mixture" if source.endswith(".mix") else "fluid",
        "tc": round(t_crit, 3),
        "pc": round_sig(p_crit / 1000),
        "t0": round(t_low, 3),
        "step": step,
        "tEnd": round(t_end, 3),
    }
    safety = safety_class(source)
    if safety:
        entry["safety"] = safety
    if blend:
        entry["bubble"] = bubble
        entry["dew"] = dew
    else:
        entry["p"] = bubble
    # A few of the library's own values between table points, for the app's tests.
    picks = {}
    for curve, between in (("bubble" if blend else "p", between_b), ("dew", between_d)):
        if between:
            idx = sorted({0, len(between) // 2, len(between) - 1})
            picks[curve] = [[round(between[i][0], 4), between[i][1]] for i in idx]
    return entry, picks, worst


def main():
    if CoolProp.__version__ != PINNED:
        fail(f"CoolProp {CoolProp.__version__} is installed; the tables are made with {PINNED}")
    if len(GAUGE_NAMES) != 113 or len(set(GAUGE_NAMES)) != 113:
        fail("the gauge's list has 113 unique names")
    fluids, uncovered, between = {}, {}, {}
    worst_all = 0.0
    for name in GAUGE_NAMES:
        source, reason = source_name(name)
        if source is None:
            uncovered[name] = reason
            continue
        try:
            entry, picks, worst = table_for(name, source)
        except ValueError as e:
            # The library knows the name but cannot compute it (a mixture whose
            # component pair has no interaction parameters, for one).
            uncovered[name] = why_not_computed(str(e))
            continue
        fluids[name] = entry
        between[name] = picks
        worst_all = max(worst_all, worst)
        print(f"{name:9} {source:16} step {entry['step']} K  worst {worst:.4f} K")
    data = {
        "format": FORMAT,
        "library": "CoolProp " + CoolProp.__version__,
        "generated": datetime.date.today().isoformat(),
        "units": {"t": "K", "p": "kPa absolute"},
        "maxInterpolationErrorK": round(worst_all, 4),
        "fluids": fluids,
        "uncovered": uncovered,
    }
    os.makedirs(os.path.dirname(OUT_TABLES), exist_ok=True)
    os.makedirs(os.path.dirname(OUT_BETWEEN), exist_ok=True)
    with open(OUT_TABLES, "w") as f:
        json.dump(data, f, separators=(",", ":"))
        f.write("\n")
    with open(OUT_BETWEEN, "w") as f:
        json.dump({"library": data["library"], "points": between}, f, indent=1)
        f.write("\n")
    print(f"{len(fluids)} covered, {len(uncovered)} not covered; worst {worst_all:.4f} K")
    for name, reason in uncovered.items():
        print(f"  {name}: {json.dumps(reason)}")


if __name__ == "__main__":
    main()
